/*
 * Checks how a JSON document fetched over HTTP becomes the installed version, the store version
 * and a link, or null when the document is unusable. One recording server runs for all tests; a
 * test stores its reply under a path first, then `lookup` asks for that path with the installed
 * version fixed at 1.4.0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FixedAppInfo } from '../support/fakePlatform';
import { DocumentStoreVersion, type StoreVersionLookup } from '../../src/api/storeVersion';
import { startRecordingServer, type RecordingServer } from '../support/recordingServer';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

const lookup = (path: string, platform: 'web' | 'android' | 'ios' = 'web') =>
  (new DocumentStoreVersion(server.url + path, new FixedAppInfo('1.4.0'), platform) as StoreVersionLookup).status('com.olmark.talvo');

describe('store-version document', () => {
  it('gives the installed version, the store version and the platform link', async () => {
    server.replies.set('/v.json', {
      type: 'application/json',
      body: JSON.stringify({
        version: '1.5.0',
        link: 'https://apps.example/talvo',
        links: { android: 'market://details?id=com.olmark.talvo' },
      }),
    });
    expect(await lookup('/v.json', 'android')).toEqual({
      installed: '1.4.0',
      store: '1.5.0',
      link: 'market://details?id=com.olmark.talvo',
    });
    // The document has no ios entry under `links`, so the general `link` is used.
    expect(await lookup('/v.json', 'ios')).toEqual({ installed: '1.4.0', store: '1.5.0', link: 'https://apps.example/talvo' });
  });

  // The 500 row carries an otherwise complete body, so only its status can cause the null.
  it.each([
    ['a refusal', { status: 500, body: '{"version":"9.0.0","link":"x"}' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['no version text', { body: '{"version":2,"link":"x"}' }],
    ['no link', { body: '{"version":"2.0.0"}' }],
    ['null', { body: 'null' }],
  ])('fails quietly on %s', async (_name, reply) => {
    server.replies.set('/bad.json', { type: 'application/json', ...reply });
    expect(await lookup('/bad.json')).toBeNull();
  });
});
