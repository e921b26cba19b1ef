// The contact screen's phone call, as a plain function of the launcher it is handed.
import { phoneFor, type PhoneSettings } from '../model/contact';
import { openAddress } from './deviceUse';
import type { Launcher } from '../platform/launcher';

/**
 * Dials the customer service line of the chosen series. Whether a dialler answered is the
 * platform's business: the screen shows nothing either way.
 */
export function callSupplier(launcher: Launcher, identifierText: string, phones: PhoneSettings): Promise<boolean> {
  return openAddress(launcher, phoneFor(identifierText, phones));
}
