/*
 * Checks the helpers through which screens use the device: dialling a supplier, opening a store or
 * payment address, and finding the version to show. Each is handed just the port it needs, so a
 * recording fake shows what was opened. With a port that rejects, the launcher helpers resolve to
 * false and the version becomes empty text.
 */
import { describe, expect, it } from 'vitest';
import { openAddress, openStoreLink } from '../../../src/components/deviceUse';
import { versionText } from '../../../src/components/aboutVersion';
import { callSupplier } from '../../../src/components/contactCall';
import type { Launcher } from '../../../src/platform/launcher';
import { FixedAppInfo, RecordingLauncher, fakePlatform } from '../../support/fakePlatform';

/**
 * The numeric keys are series identifiers. One without an entry, such as "4242" or the empty text,
 * gets `general`.
 */
const PHONES = { general: 'tel://+3610000000', '134137': 'tel://+3611341370', '512919': 'tel://+3615129190' };

/** A launcher whose every call fails, as a broken plugin would. */
const brokenLauncher: Launcher = {
  // Both methods reject, so a helper meets the failure whether or not it asks before it opens.
  canOpen: () => Promise.reject(new Error('no plugin')),
  open: () => Promise.reject(new Error('no plugin')),
};

describe('the contact call', () => {
  it.each([
    ['134137', PHONES['134137']],
    ['512919', PHONES['512919']],
    ['4242', PHONES.general],
    ['', PHONES.general],
  ])('series %j dials %s and nothing else', async (identifier, address) => {
    const launcher = new RecordingLauncher();
    await callSupplier(fakePlatform({ launcher }).launcher, identifier, PHONES);
    expect(launcher.opened).toEqual([address]);
  });

  it('a launcher that fails is no fault of the screen', async () => {
    await expect(callSupplier(brokenLauncher, '134137', PHONES)).resolves.toBe(false);
  });
});

describe('the store link of the update offer', () => {
  it.each([
    ['openable', true, ['https://store.example/app']],
    ['nothing to open it with', false, []],
  ])('%s: opens %j', async (_what, openable, opened) => {
    // The predicate is the launcher's answer to whether it can open the address. On false the
    // address appears in `asked` but not in `opened`.
    const launcher = new RecordingLauncher(() => openable);
    const done = await openStoreLink(fakePlatform({ launcher }).launcher, 'https://store.example/app');
    expect(launcher.asked).toEqual(['https://store.example/app']);
    expect(launcher.opened).toEqual(opened);
    // The result tells the caller whether the link was opened, not merely that the call ended.
    expect(done).toBe(openable);
  });

  it('a launcher that fails opens nothing and does not throw', async () => {
    await expect(openStoreLink(brokenLauncher, 'https://store.example/app')).resolves.toBe(false);
  });
});

describe('the payment page', () => {
  it('opens the address it is given; a failing launcher does not throw', async () => {
    const launcher = new RecordingLauncher();
    await openAddress(fakePlatform({ launcher }).launcher, 'https://pay.example/?a=1');
    // The address must arrive unchanged, query included.
    expect(launcher.opened).toEqual(['https://pay.example/?a=1']);
    await expect(openAddress(brokenLauncher, 'https://pay.example/')).resolves.toBe(false);
  });
});

describe("the About page's version", () => {
  const failing = { version: () => Promise.reject(new Error('no app info')) };
  // Only null counts as nothing recorded. An empty text is shown as it is, and a recorded 1.3.9
  // wins over the installed 1.4.0.
  it.each([
    ['recorded at sign-in', '1.3.9', new FixedAppInfo('1.4.0'), '1.3.9'],
    ['recorded as empty text', '', new FixedAppInfo('1.4.0'), ''],
    ['nothing recorded: the installed one', null, new FixedAppInfo('1.4.0'), '1.4.0'],
    ['nothing recorded, no app info', null, failing, ''],
  ])('%s', async (_what, recorded, appInfo, shown) => {
    expect(await versionText(recorded, fakePlatform({ appInfo }).appInfo)).toBe(shown);
  });
});
