/*
 * Runs `prepareStart` on recording fakes to check what it returns, what it tells the push service
 * and what it leaves in the store. A usable record comes back as its stored text and its
 * "PartnerID" becomes the external user id; an unusable one gives "0" and is removed. The store's
 * backing map is filled before the start and looked at again after it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../../src/platform';
import { openStore } from '../../../src/platform/preferences';
import {
  FakeAppShell,
  FixedAppInfo,
  FixtureCamera,
  MemoryBacking,
  RecordingLauncher,
  RecordingPush,
  ScriptedConnectivity,
} from '../../support/fakePlatform';
import { MemoryPhotoFolder } from '../../support/fakePhotoFolder';
import { prepareStart } from '../../../src/app/startup';

const APP_ID = '5f0c1a52-8d3e-4b7a-9c21-6e4f2b8d9a10';

/**
 * With `userdata` null the key is absent; an empty string is stored as a value. The tests below
 * rely on that difference.
 */
function fakePlatform(userdata: string | null, permission = false) {
  const backing = new MemoryBacking();
  if (userdata !== null) backing.data.set('userdata', userdata);
  // Present in every case, so that a test can see whether the clean-up of a bad record takes it
  // along.
  backing.data.set('packageInfo', '1.4.0');
  const push = new RecordingPush(permission);
  const p: Platform = {
    openPreferences: () => openStore(backing),
    push,
    connectivity: new ScriptedConnectivity('wifi'),
    appInfo: new FixedAppInfo('1.4.0'),
    name: 'web',
    launcher: new RecordingLauncher(),
    keyboard: { onHeight: () => () => {} },
    shell: new FakeAppShell(),
    photos: () => Promise.resolve({ camera: new FixtureCamera(), folder: new MemoryPhotoFolder() }),
  };
  return { p, push, backing };
}

describe('start-up', () => {
  it('makes the five push calls in order and names the stored partner by its decimal text', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { p, push } = fakePlatform('[{"PartnerID":123456,"PINCode":"1234"}]', true);
    expect(await prepareStart(p, APP_ID)).toBe('[{"PartnerID":123456,"PINCode":"1234"}]');
    // Comparing the whole list also proves the order and that no sixth call was made.
    expect(push.calls).toEqual([
      ['setLogLevel', 6, 0],
      ['setAppId', APP_ID],
      ['setExternalUserId', '123456'],
      ['promptForPermission'],
      ['setForegroundHandler'],
    ]);
    // Polled for, so the test does not depend on this line being logged before `prepareStart`
    // resolves.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Accepted permission: true'));
    log.mockRestore();
  });

  // 1e21 is a whole number, but lies above Number.MAX_SAFE_INTEGER and prints as "1e+21", which is
  // no text of digits.
  it.each([
    ['no record', null],
    ['an empty text', ''],
    ['text that is not JSON', '{oops'],
    ['an error envelope', '{"error":true,"message":"x"}'],
    ['an array without a partner object', '[5]'],
    ['a "PartnerID" of null', '[{"PartnerID":null,"PINCode":"1234"}]'],
    ['a fractional "PartnerID"', '[{"PartnerID":1.5,"PINCode":"1234"}]'],
    ['a "PartnerID" that is no number', '[{"PartnerID":"abc","PINCode":"1234"}]'],
    ['a "PartnerID" beyond the safe range', '[{"PartnerID":1e21,"PINCode":"1234"}]'],
    ['a negative "PartnerID"', '[{"PartnerID":-1,"PINCode":"1234"}]'],
  ])('treats %s as no record: "0", no external user id, and the stored value removed', async (_name, stored) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { p, push, backing } = fakePlatform(stored);
    expect(await prepareStart(p, APP_ID)).toBe('0');
    // Only the external user id drops out; the other four calls keep their order.
    expect(push.calls.map((c) => c[0])).toEqual(['setLogLevel', 'setAppId', 'promptForPermission', 'setForegroundHandler']);
    // Nothing of it is left to a later start or to a screen that reads the store; with nothing
    // stored, nothing is touched.
    expect(backing.data.has('userdata')).toBe(false);
    // True for null alone. The empty text counts as something stored, so its removal takes
    // 'packageInfo' along as it does for the other bad values.
    expect(backing.data.has('packageInfo')).toBe(stored === null);
    vi.restoreAllMocks();
  });

  it('keeps a record whose "PartnerID" is a text of digits, and names it so', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The leading zero shows that the text is never turned into a number, which would make it
    // 12345.
    const text = '[{"PartnerID":"012345","PINCode":"1234"}]';
    const { p, push, backing } = fakePlatform(text);
    expect(await prepareStart(p, APP_ID)).toBe(text);
    expect(push.calls).toContainEqual(['setExternalUserId', '012345']);
    expect(backing.data.get('userdata')).toBe(text);
    vi.restoreAllMocks();
  });
});
