// The start-up steps before the first page: the stored record and the push set-up.
import { get } from '../model/json';
import { isPartnerId, partnerFromRecordText, textForm } from '../model/record';
import type { Platform } from '../platform';

/**
 * The stored record text, or "0" when none is stored or it is no record. A stored value that is no
 * record (unreadable, or without a whole-number "PartnerID", which older versions let through) is
 * removed: every request with it would be refused, each with a dialog of its own.
 */
export async function prepareStart(p: Platform, pushAppId: string): Promise<string> {
  const store = await p.openPreferences();
  const stored = store.get('userdata');
  const found = partnerFromRecordText(stored);
  const partner = found && isPartnerId(get(found, 'PartnerID')) ? found : null;
  const userdata = stored !== null && partner ? stored : '0';
  if (stored !== null && !partner) await store.clear();

  p.push.setLogLevel(6, 0);
  await p.push.setAppId(pushAppId);
  if (partner) void p.push.setExternalUserId(textForm(partner.PartnerID));
  void p.push.promptForPermission().then(
    (accepted) => console.log('Accepted permission: ' + accepted),
    () => console.log('Accepted permission: false'),
  );
  p.push.setForegroundHandler((event) => event.complete(event.notification));
  return userdata;
}
