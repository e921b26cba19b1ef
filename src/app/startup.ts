// The start-up steps before the first page: the stored record and the push set-up.
import { partnerFromRecordText, textForm } from '../model/record';
import type { Platform } from '../platform';

/** The stored record text, or "0" when none is stored or it cannot be read. */
export async function prepareStart(p: Platform, pushAppId: string): Promise<string> {
  const store = await p.openPreferences();
  const stored = store.get('userdata');
  // A record that cannot be read counts as none.
  const partner = partnerFromRecordText(stored);
  const userdata = stored !== null && partner ? stored : '0';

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
