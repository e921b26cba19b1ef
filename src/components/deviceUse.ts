// What the screens ask of the device, as plain functions of the port they are handed: a test
// hands in a fake one.
import { phoneFor, type PhoneSettings } from '../model/contact';
import type { AppInfo } from '../platform/appInfo';
import type { Launcher } from '../platform/launcher';

/**
 * Dials the customer service line of the chosen series. Whether a dialler answered is the
 * platform's business: the screen shows nothing either way.
 */
export function callSupplier(launcher: Launcher, identifierText: string, phones: PhoneSettings): Promise<boolean> {
  return launcher.open(phoneFor(identifierText, phones)).catch(() => false);
}

/** Opens the store page of the update offer, only where the device has something to open it with. */
export async function openStoreLink(launcher: Launcher, link: string): Promise<boolean> {
  if (!(await launcher.canOpen(link).catch(() => false))) return false;
  return launcher.open(link).catch(() => false);
}

/** Opens the payment page; a launcher that cannot open it leaves the screens as they are. */
export function openPaymentPage(launcher: Launcher, address: string): Promise<boolean> {
  return launcher.open(address).catch(() => false);
}

/**
 * The version the About page shows: the one recorded at sign-in, else the installed one (only
 * shown, not stored), else nothing.
 */
export async function versionText(recorded: string | null, appInfo: AppInfo): Promise<string> {
  if (recorded !== null) return recorded;
  return appInfo.version().catch(() => '');
}
