// The session's owner with a fake store and a fake back end: whatever a screen of the session has
// under way when the subscriber signs out, nothing of it is stored, sent or heard from afterwards,
// and the next start shows the login page. The fake back end answers even when its request was
// aborted, as an answer already on its way would: the session itself must drop it.
import { describe, expect, it, vi } from 'vitest';
import { Session, type Generation, type SessionPorts } from '../../../src/app/session';
import { prepareStart } from '../../../src/app/startup';
import type { BackendAnswer } from '../../../src/model/backendAnswer';
import type { Partner } from '../../../src/model/record';
import { openStore, type PreferenceStore } from '../../../src/platform/preferences';
import { MemoryBacking, fakePlatform } from '../../support/fakePlatform';

const SIGNED_IN = '[{"PartnerID":123456,"PINCode":"1234","Name":"Teszt Elek"}]';
const REFRESHED = '[{"PartnerID":123456,"PINCode":"1234","Name":"Teszt Elek","TodayBalance":990}]';
const result = (text: string): BackendAnswer => ({ kind: 'result', value: JSON.parse(text) as never, text });

function harness(opts: { erase?: () => Promise<boolean> } = {}) {
  const backing = new MemoryBacking();
  let store: Promise<PreferenceStore> | null = null;
  let opened: PreferenceStore | null = null;
  const steps: string[] = [];
  /** Requests as they went out, with whether sign-out had begun by then. */
  const sent: { what: string; afterSignOut: boolean; signal: AbortSignal }[] = [];
  let signingOut = false;
  const held: ((a: BackendAnswer) => void)[] = [];
  const hold = (what: string, signal: AbortSignal) =>
    new Promise<BackendAnswer>((resolve) => {
      sent.push({ what, afterSignOut: signingOut, signal });
      held.push(resolve);
    });
  const ports: SessionPorts = {
    openPreferences: () =>
      (store ??= openStore(backing).then((s) => {
        opened = s;
        return s;
      })),
    openedPreferences: () => opened,
    forgetPhotoCopies: async () => void steps.push('photos'),
    forgetRecords: () => void steps.push('records'),
    eraseWebStorage: async () => {
      steps.push('erase');
      return (await opts.erase?.()) ?? true;
    },
    registerServiceWorkerAgain: () => void steps.push('service worker'),
    showLogin: async () => void steps.push('login'),
    recordRequest: (_partner, signal) => hold('/info/api', signal),
  };
  const session = new Session(ports);
  return {
    session,
    backing,
    steps,
    sent,
    /** Answers the oldest request still held. */
    answer: (a: BackendAnswer) => held.shift()?.(a),
    held: () => held.length,
    /** Settles once every write made so far is at rest: the store writes in order. */
    atRest: async () => {
      const s = await ports.openPreferences();
      await s.set('packageInfo', '1.4.0');
    },
    signOut: () => {
      signingOut = true;
      return session.signOut();
    },
    other: (gen: Generation | null, what: string) => session.send(gen, new AbortController().signal, (signal) => hold(what, signal)),
  };
}

type Harness = ReturnType<typeof harness>;

/** What each screen does through its session, up to the request it then makes. */
const FLOWS: Record<string, (h: Harness, gen: Generation) => Promise<unknown>> = {
  'home opening': async (h, gen) => {
    const partner = h.session.storedPartnerNow(gen) ?? (await h.session.storedPartner(gen));
    if (!partner) return;
    const { stored } = await h.session.refresh(gen, new AbortController().signal, partner);
    if (stored) await h.other(gen, '/info/api_forecast');
  },
  'home pull': async (h, gen) => {
    const partner = await h.session.storedPartner(gen);
    if (partner) await h.session.refresh(gen, new AbortController().signal, partner);
  },
  'subscriptions opening': async (h, gen) => {
    const partner = await h.session.storedPartner(gen);
    if (!partner) return;
    const { stored } = await h.session.refresh(gen, new AbortController().signal, partner);
    if (stored) await h.other(gen, '/info/api_getmagazinetypes');
  },
  'a text page': async (h, gen) => {
    await h.other(gen, '/info/aszf');
  },
};

/** When the answer to the screen's first request comes, against the sign-out. */
const TIMINGS = ['before', 'during', 'after'] as const;

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('signing out while a screen of the session is at work', () => {
  for (const [name, flow] of Object.entries(FLOWS)) {
    it.each(TIMINGS)(`${name}, its answer coming %s the sign-out: nothing stored, nothing sent, the login page next`, async (timing) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      let releaseErase = () => {};
      const h = harness({ erase: () => new Promise((resolve) => (releaseErase = () => resolve(true))) });
      const gen = await h.session.signIn(SIGNED_IN);
      const running = flow(h, gen);
      await settle();
      expect(h.held()).toBe(1);

      if (timing === 'before') {
        h.answer(result(REFRESHED));
        await settle();
        // A follow-up request went out while signed in, and is still on its way.
        h.answer(result('{"message":"No data"}'));
        await settle();
      }
      const out = h.signOut();
      // Every request of the session is aborted as the sign-out begins.
      expect(h.sent.every((s) => s.signal.aborted)).toBe(true);
      // Still under way: the store is being emptied and the host asked to erase the origin's storage.
      await vi.waitFor(() => expect(h.steps).toContain('erase'));
      if (timing === 'during') h.answer(result(REFRESHED));
      await settle();
      releaseErase();
      await out;
      if (timing === 'after') h.answer(result(REFRESHED));
      await running;
      await settle();
      await h.atRest();

      expect(h.sent.filter((s) => s.afterSignOut)).toEqual([]);
      expect(h.held()).toBe(0);
      expect(h.steps).toEqual(['photos', 'records', 'photos', 'erase', 'service worker', 'login']);
      expect(h.session.current).toBeNull();
      // Nothing at rest, and the next start finds no record.
      expect(h.backing.data.get('userdata') ?? '').toBe('');
      const next = fakePlatform({ openPreferences: () => openStore(h.backing) });
      expect(await prepareStart(next, '5f0c1a52-8d3e-4b7a-9c21-6e4f2b8d9a10')).toBe('0');
      log.mockRestore();
    });
  }

  it('ends the session before anything else: the photo copies, the store, the erase and the login frame follow in order', async () => {
    const h = harness({ erase: async () => false });
    await h.session.signIn(SIGNED_IN);
    const order: string[] = [];
    const gen = h.session.current!;
    gen.signal.addEventListener('abort', () => order.push('ended'));
    h.steps.length = 0;
    const realSteps = h.steps.push.bind(h.steps);
    h.steps.push = (...items: string[]) => {
      order.push(...items);
      return realSteps(...items);
    };
    await h.signOut();
    // No erase by the host: the offline copy was never taken, so it is not registered again.
    expect(order).toEqual(['ended', 'records', 'photos', 'erase', 'login']);
  });

  it('lets a second sign-out wait for the first, and a new sign-in start a new session', async () => {
    const h = harness();
    const first = await h.session.signIn(SIGNED_IN);
    await Promise.all([h.signOut(), h.signOut()]);
    expect(h.steps.filter((s) => s === 'login')).toHaveLength(1);
    const second = await h.session.signIn(SIGNED_IN);
    expect(second).not.toBe(first);
    expect(h.session.isCurrent(first)).toBe(false);
    expect(h.session.isCurrent(second)).toBe(true);
    expect((await h.session.storedPartner(second)) as Partner).toMatchObject({ PartnerID: 123456 });
    expect(await h.session.storedPartner(first)).toBeNull();
  });

  it('keeps the record of a session that a later sign-in replaced from being written', async () => {
    const h = harness();
    const old = await h.session.signIn(SIGNED_IN);
    const refresh = h.session.refresh(old, new AbortController().signal, { PartnerID: 123456, PINCode: '1234' });
    await settle();
    await h.session.signIn('[{"PartnerID":234567,"PINCode":"4321"}]');
    h.answer(result(REFRESHED));
    expect((await refresh).stored).toBe(false);
    await vi.waitFor(() => expect(JSON.parse(h.backing.data.get('userdata') ?? 'null')).toEqual([{ PartnerID: 234567, PINCode: '4321' }]));
  });
});
