// What the screens ask of the device, as plain functions of the port they are handed: a test
// hands in a fake one. Neither rejects: a launcher that throws reads as false.
import type { Launcher } from '../platform/launcher';

/**
 * Opens an address (the payment page, a phone number); a launcher that cannot open it leaves the
 * screens as they are, and whether something answered is the platform's business.
 */
export function openAddress(launcher: Launcher, address: string): Promise<boolean> {
  return launcher.open(address).catch(() => false);
}

/** Opens the store page of the update offer, only where the device has something to open it with. */
export async function openStoreLink(launcher: Launcher, link: string): Promise<boolean> {
  if (!(await launcher.canOpen(link).catch(() => false))) return false;
  return openAddress(launcher, link);
}
