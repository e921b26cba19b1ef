/*
 * Checks how build settings are loaded, validated and turned into a content security policy. Most
 * cases write an override to a temporary JSON file, pass its path in a hand-made environment
 * object, and look at the merged result or the error message. An empty environment object yields
 * the defaults, which serve as the reference for keys an override leaves alone.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, describeSettings, loadSettings } from '../../settings/settings.mjs';

const dir = mkdtempSync(join(tmpdir(), 'talvo-settings-'));
/**
 * The file is written at once, but loading waits until the returned function is called, so that
 * toThrow can catch the error. A string is written as it stands, which lets a case supply broken
 * JSON; other values are serialized.
 */
function withOverride(override: unknown) {
  const path = join(dir, `s${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(path, typeof override === 'string' ? override : JSON.stringify(override));
  return () => loadSettings({ TALVO_SETTINGS: path });
}

describe('build settings', () => {
  it('merge a subset of keys over the defaults', () => {
    // The code is a string because a number cannot keep leading zeros: 0000000042 would become 42.
    const s = withOverride({ backendUrl: 'https://api.example.hu/', postalAccountingCode: '0000000042' })();
    // The override's trailing slash is gone after loading.
    expect(s.backendUrl).toBe('https://api.example.hu');
    expect(s.postalAccountingCode).toBe('0000000042');
    expect(s.gatewayUrl).toBe(loadSettings({}).gatewayUrl);
  });

  it.each([
    [{ backendUrl: 'http://api.example.hu' }, /backendUrl must use https/],
    [{ postalUrl: 'http://10.0.0.5' }, /postalUrl must use https/],
    [{ gatewayUrl: 'https://gw.example.hu/other.php' }, /gatewayUrl must end in \/mobileapi.php/],
    [{ backendUrl: 'https://api.example.hu/info' }, /without a path/],
    [{ storeVersionUrl: 'https://user:pw@x.example/v.json' }, /credentials/],
    [{ postalAccountingCode: 12345678 }, /10 digits/],
    [{ postalClientSecret: 'short' }, /postalClientSecret/],
    [{ pushAppId: 'not-a-uuid' }, /UUID/],
    [{ phones: { general: '+361234' } }, /phones.general/],
    [{ backendUrl: 'http://127.0.0.1:9000', notAKey: 1 }, /unknown key notAKey/],
    ['{oops', /not valid JSON/],
  ])('refuse %j', (override, message) => {
    expect(withOverride(override)).toThrow(message);
  });

  it('allow plain http on loopback hosts only', () => {
    expect(withOverride({ backendUrl: 'http://localhost:8080' })().backendUrl).toBe('http://localhost:8080');
  });

  it('never print the client secret', () => {
    const s = loadSettings({});
    expect(JSON.stringify(describeSettings(s))).not.toContain(s.postalClientSecret);
  });

  it('merge the phone and e-mail maps key by key', () => {
    const defaults = loadSettings({});
    const s = withOverride({ phones: { '134137': 'tel://+3611112222' }, contactEmails: { marvel: 'marvel@olmark.hu' } })();
    expect(s.phones).toEqual({ ...defaults.phones, '134137': 'tel://+3611112222' });
    expect(s.contactEmails).toEqual({ ...defaults.contactEmails, marvel: 'marvel@olmark.hu' });
  });

  // Arrays and null both have typeof 'object', so each needs a case of its own.
  it.each<[unknown, RegExp]>([
    [{ phones: { genral: 'tel://+361' } }, /unknown key phones.genral/],
    [{ contactEmails: { marvell: 'a@b.hu' } }, /unknown key contactEmails.marvell/],
    [{ phones: ['tel://+361'] }, /phones must be an object/],
    [{ contactEmails: null }, /contactEmails must be an object/],
    ...['', 'marvel', 'a@b', 'a b@c.hu', 'a@b.hu, c@d.hu', 'Marvel <marvel@olmark.hu>', 'a@@b.hu'].map((address): [unknown, RegExp] => [
      { contactEmails: { marvel: address } },
      /contactEmails.marvel must be an e-mail address/,
    ]),
  ])('refuse the map entry %j', (override, message) => {
    expect(withOverride(override)).toThrow(message);
  });

  it('write a policy that reaches the configured servers only', () => {
    const s = withOverride({
      backendUrl: 'https://api.olmark.hu',
      gatewayUrl: 'https://gw.olmark.hu/app/mobileapi.php',
      postalUrl: 'https://posta.example.hu:8443',
      storeVersionUrl: 'https://api.olmark.hu/talvo/version.json',
    })();
    // Four URLs give three origins: paths are dropped, port 8443 stays, and api.olmark.hu,
    // configured twice, is listed once. Of these servers only the gateway may also supply images.
    expect(contentSecurityPolicy(s)).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https://gw.olmark.hu; " +
        "connect-src 'self' https://api.olmark.hu https://gw.olmark.hu https://posta.example.hu:8443; " +
        "object-src 'none'; base-uri 'none'; form-action 'none'",
    );
  });
});
