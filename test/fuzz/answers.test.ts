// Garbled postal and gateway answers through their readers and clients: nothing throws, and nothing
// a screen shows reads NaN, undefined or Infinity; a token that could not go out in a header is refused.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PostalClient } from '../../src/api/postal';
import { deliveryPlaces, placeKindName } from '../../src/model/deliveryPlaces';
import { trackingEvents } from '../../src/model/tracking';
import { decodeJson, get, type Json } from '../../src/model/json';
import { textForm } from '../../src/model/record';
import { startRecordingServer, type RecordingServer } from '../support/recordingServer';
import { BAD_WORDS, FUZZ, FUZZ_TIMEOUT, LONG, leaf, placesValue, textsIn, toJsonText, trackingValue } from '../support/garbage';

/**
 * Sends the generated value through JSON text, so the readers meet what a server could really have
 * sent. Undefined stands for text that did not decode, and the readers must cope with that as
 * well.
 */
const decoded = (v: unknown): Json | undefined => {
  const d = decodeJson(toJsonText(v));
  return d.ok ? d.value : undefined;
};

describe('fuzz: postal answers', () => {
  it(
    'tracking events and delivery places read any answer',
    () => {
      fc.assert(
        fc.property(trackingValue, placesValue, (tracking, places) => {
          // Calling the readers is already part of the check, since an exception from one fails
          // the property. What they return is then searched for texts.
          const shown = textsIn([trackingEvents(decoded(tracking)), deliveryPlaces(decoded(places)), placeKindName(decoded(places))]);
          for (const s of shown) expect(s).not.toMatch(BAD_WORDS);
        }),
        FUZZ,
      );
    },
    FUZZ_TIMEOUT,
  );

  describe('over the wire', () => {
    let server: RecordingServer;
    // The expected warnings are silenced for the whole group, as there may be one per generated
    // case.
    beforeAll(async () => {
      server = await startRecordingServer();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
    });
    afterAll(async () => {
      vi.restoreAllMocks();
      await server.close();
    });

    // Each case is two loopback requests, so fewer of them.
    const wire = { ...FUZZ, numRuns: LONG ? 2_000 : 150 };
    // The fixed tokens make the telling cases certain to come up: a line break that would end the
    // header early, a letter (ő, U+0151) that does not fit in one byte, and a plain token that
    // should pass.
    const token = fc.oneof(fc.string({ unit: 'binary', maxLength: 20 }), fc.constantFrom('tok\r\nX: 1', 'tők', 'ok-token'));
    // One branch is well-formed JSON around an odd token or type, including a number as type; the
    // other is raw text that will rarely parse at all.
    const tokenBody = fc.oneof(
      fc
        .tuple(token, fc.constantFrom('bearer', 'Bearer', 'mac', 7))
        .map(([t, type]) => JSON.stringify({ access_token: t, token_type: type })),
      fc.string({ unit: 'binary', maxLength: 30 }),
    );

    it(
      'a token answer of any kind ends in a token fit for a header or in a failed sequence',
      async () => {
        await fc.assert(
          fc.asyncProperty(tokenBody, trackingValue, async (tokenText, tracking) => {
            // Both replies must be set before the client runs, because one call below asks for the
            // token and then for the tracking. The server is shared by all cases, so each case
            // overwrites the replies of the one before.
            server.replies.set('/oauth2/token', { body: tokenText, type: 'application/json' });
            server.replies.set('/v2/nyomkovetes/guest', { body: toJsonText(tracking), type: 'application/json; charset=utf-8' });
            const client = new PostalClient({ postalUrl: server.url });
            const outcome = await client.trackWithFreshToken('JJH1');
            // The pattern admits tab, printable ASCII and the bytes 80 to FF, and needs at least
            // one character. For 'tők' the ő lies above FF, so accessToken has to stay null and
            // the outcome has to be 'token-failed'.
            if (client.accessToken !== null) expect(client.accessToken).toMatch(/^[\t\x20-\x7e\x80-\xff]+$/);
            else expect(outcome).toBe('token-failed');
            // Checked on both branches, so a failed token sequence must also leave lastAnswer in a
            // state the event reader can take.
            for (const s of textsIn(trackingEvents(client.lastAnswer))) expect(s).not.toMatch(BAD_WORDS);
          }),
          wire,
        );
      },
      FUZZ_TIMEOUT,
    );
  });
});

describe('fuzz: gateway answers', () => {
  it(
    'a submission answer is decoded and its message read without throwing',
    () => {
      // With no required keys either field may be missing, so get() is also tried on absent names.
      // The second branch supplies text that need not be JSON.
      const answer = fc.oneof(
        fc.record({ status: leaf, message: fc.oneof(leaf, fc.constant('success')) }, { requiredKeys: [] }).map(toJsonText),
        fc.string({ unit: 'binary', maxLength: 30 }),
      );
      fc.assert(
        fc.property(answer, (text) => {
          const d = decodeJson(text);
          // Text that does not decode ends the case here: it was enough that decodeJson returned a
          // result instead of throwing.
          if (!d.ok) return;
          const success = get(d.value, 'message') === 'success';
          expect(typeof success).toBe('boolean');
          expect(textForm(get(d.value, 'status'))).not.toMatch(BAD_WORDS);
        }),
        FUZZ,
      );
    },
    FUZZ_TIMEOUT,
  );
});
