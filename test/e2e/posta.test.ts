// Parcel tracking: opened from the home screen and the subscription detail, against the postal simulator.
import type { Locator, Page } from '@playwright/test';
import { LABELS, trackingAnswer } from '../../simulator/postalData.mjs';
import { errorDialog, expect, signIn, test, top, type SimPartner, type SimRequest } from './fixtures';

const TOKEN = '/oauth2/token';
const TRACK = '/v2/nyomkovetes/guest';
/**
 * Two different lines: this one stands as long as no event list has been received, including after
 * a failure. The one below it means that a list came and was empty.
 */
const WAITING = 'Jelenleg nem áll rendelkezésünkre adat';
const NOTHING = 'Jelenleg nincs megjeleníthető adatunk!';
/**
 * The fixed 4 is the version digit of a random UUID, and 8, 9, a or b is its variant digit.
 * Upper-case letters do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Used only to check that the value does not turn up in the console output.
 */
const CLIENT_SECRET = 'SimSecret0123456';

interface Del {
  DeliveryID: number;
  LabelNumber: string | null;
}
interface Ord {
  OrderID: number;
  MT: [{ Delivery: Del[] }];
}
/**
 * Event fields are typed as unknown because some cases below pass events with missing, numeric or
 * null fields on purpose.
 */
type Raw = Record<string, unknown>;
interface Shown {
  text: string;
  time: string;
}

const orders = (p: SimPartner) => (p.record[0] as { MOrder: Ord[] }).MOrder;
/** The order and delivery of the partner's record that carry the label. */
function deliveryWith(p: SimPartner, label: string): { order: Ord; delivery: Del } {
  // Returns the first match in record order. Parcels without a label carry null, which is never
  // equal to the label searched for.
  for (const order of orders(p)) {
    const delivery = order.MT[0].Delivery.find((d) => d.LabelNumber === label);
    if (delivery) return { order, delivery };
  }
  // Throwing here names the missing label, where an undefined result would fail later and less
  // clearly in the caller.
  throw new Error(`no delivery with label ${label}`);
}

const screenOf = (page: Page) => top(page, 'talvo-posta');
/**
 * Header names are compared without regard to case, as HTTP treats them. The value of the first
 * match is returned, or undefined when the header was not sent.
 */
const header = (r: SimRequest, name: string) => r.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
const squash = (s: string) => s.replace(/\s+/g, ' ').trim();

/** What a reader sees per block: the description line and the time line. */
function expected(events: Raw[]): Shown[] {
  // Anything that is not a string counts as empty. An event with c9 set to 7 and c11 set to null
  // is expected to show an empty description and, once squash has trimmed it, a bare "Időpont:".
  const t = (v: unknown) => (typeof v === 'string' ? v : '');
  return events.map((e) => ({ text: t(e.c9), time: squash(`Időpont: ${t(e.c11)} ${t(e.c12)}`) }));
}

/**
 * Only the time line has its whitespace collapsed; the description is compared exactly as drawn.
 * The replacement is written out again because this callback runs in the browser, where squash
 * does not exist.
 */
const shown = (screen: Locator) =>
  screen.locator('.posta-event').evaluateAll((els) =>
    els.map((el) => ({
      text: el.querySelector('.posta-event-text')?.textContent ?? '',
      time: (el.querySelector('.posta-event-time')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    })),
  );

/** Opens the tracking screen the way the openers do: a push with the label. */
async function pushTracking(page: Page, label: string): Promise<Locator> {
  // The label is passed as an argument since the callback cannot see variables of the test. The
  // push is not awaited, so the test goes on at once and can look at the screen while its answer
  // is still on the way.
  await page.evaluate((l) => {
    const home = [...document.querySelectorAll('talvo-dashboard')].pop() as unknown as {
      push(tag: string, props: object): Promise<unknown>;
    };
    void home.push('talvo-posta', { labelNumber: l });
  }, label);
  const screen = screenOf(page);
  // Waiting for this label makes sure the screen returned is the one just opened for it.
  await expect(screen.locator('.posta-label')).toHaveText('Azonosító: ' + label);
  return screen;
}

/** Resolves once the screen's last render has finished; fails if rendering threw. */
const rendered = (screen: Locator) => screen.evaluate((el) => (el as unknown as { updateComplete: Promise<boolean> }).updateComplete);

/**
 * Finds the card by its DeliveryID, then checks the label on the opened screen, so a card leading
 * to another parcel's tracking would fail here.
 */
async function openOnTheWay(page: Page, partner: SimPartner, label: string): Promise<Locator> {
  const { delivery } = deliveryWith(partner, label);
  await top(page, 'talvo-dashboard')
    .locator('.dashboard-way-card', { hasText: String(delivery.DeliveryID) })
    .click();
  const screen = screenOf(page);
  await expect(screen.locator('.posta-label')).toHaveText('Azonosító: ' + label);
  return screen;
}

test.describe('opening the tracking screen', () => {
  test('a parcel on the way on the home screen shows its events in the order of the answer @ios', async ({ page, sim, consoleLines }) => {
    const partner = await sim.partner({ template: 'rich' });
    await signIn(page, partner);
    const screen = await openOnTheWay(page, partner, LABELS.tracked);

    await expect(screen.locator('ion-title')).toHaveText('Nyomonkövetés');
    await expect(screen.locator('.talvo-bottom-item.selected')).toHaveText('Kezdőlap');
    // The expected events come from the function exported by the simulator's own data module, so a
    // change to the fixture needs no change here.
    const events = trackingAnswer(LABELS.tracked).body.trackAndTrace as Raw[];
    await expect(screen.locator('.posta-event')).toHaveCount(events.length);
    // The fixture's events are out of time order on purpose: the screen must not sort them.
    expect(await shown(screen)).toEqual(expected(events));
    await expect(screen.getByText(WAITING)).toHaveCount(0);

    const tracking = await sim.requests({ server: 'postal', path: TRACK });
    // Compares the complete list of tracking requests, so a second request fails the test just as
    // a wrong body does.
    expect(tracking.map((r) => JSON.parse(r.bodyText ?? '') as unknown)).toEqual([{ language: 'hu', ids: LABELS.tracked, state: 'all' }]);

    // Pulling down has no refresher and sends nothing.
    await expect(screen.locator('ion-refresher')).toHaveCount(0);
    const box = (await screen.locator('ion-content').boundingBox())!;
    // A slow drag of 300 pixels down from near the top of the content, the gesture that would set
    // off a refresher if the screen had one.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 20 });
    await page.mouse.up();
    expect(await shown(screen)).toEqual(expected(events));

    // Read before going back, because the screen element is gone from the page afterwards. The
    // token is needed for the log check at the end.
    const token = await screen.evaluate((el) => (el as unknown as { accessToken: string }).accessToken);
    await screen.getByRole('button', { name: 'Vissza' }).click();
    await expect(page.locator('talvo-posta')).toHaveCount(0);
    await expect(top(page, 'talvo-dashboard')).toBeVisible();
    // Covers the whole visit, the drag and the way back included: one token request, then one
    // tracking request, and nothing after them.
    expect((await sim.requests({ server: 'postal' })).map((r) => r.path)).toEqual([TOKEN, TRACK]);

    const log = consoleLines.join('\n');
    // The log must hold neither the credentials nor the parcel's own data, which the first event's
    // description stands for. "Basic " would give away a logged Authorization header whatever
    // value follows it.
    for (const secret of [token, CLIENT_SECRET, 'Basic ', events[0]!.c9 as string]) expect(log).not.toContain(secret);
  });

  test('a delivery of the subscription detail opens its tracking; the gear opens the side menu', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    await signIn(page, partner);
    // The delivered parcel is reached through its order, so both are needed: the order's id opens
    // the detail screen and the delivery's id finds the card on it.
    const { order, delivery } = deliveryWith(partner, LABELS.delivered);
    await page.evaluate((orderID) => {
      const home = [...document.querySelectorAll('talvo-dashboard')].pop() as unknown as {
        push(tag: string, props: object): Promise<unknown>;
      };
      void home.push('talvo-single-magazin', { orderID });
    }, order.OrderID);
    const detail = top(page, 'talvo-single-magazin');
    await detail
      .locator('.detail-delivery-card', { hasText: String(delivery.DeliveryID) })
      .getByRole('button', { name: 'Nyomonkövetés' })
      .click();

    const screen = screenOf(page);
    await expect(screen.locator('.posta-label')).toHaveText('Azonosító: ' + LABELS.delivered);
    const events = trackingAnswer(LABELS.delivered).body.trackAndTrace as Raw[];
    await expect(screen.locator('.posta-event')).toHaveCount(events.length);
    expect(await shown(screen)).toEqual(expected(events));

    // Named after what it opens here: the side menu.
    await screen.getByRole('button', { name: 'Menü' }).click();
    await expect(top(page, 'talvo-side-menu')).toBeVisible();
  });

  test('each opening makes its own token and tracking request under a request id of its own', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    await signIn(page, partner);
    const ids: string[] = [];
    for (let i = 0; i < 2; i++) {
      const screen = await openOnTheWay(page, partner, LABELS.tracked);
      await expect(screen.locator('.posta-event').first()).toBeVisible();
      // The id is read from the live screen before it closes, to be compared later with the
      // headers the simulator received.
      ids.push(await screen.evaluate((el) => (el as unknown as { client: { requestId: string } }).client.requestId));
      await screen.getByRole('button', { name: 'Vissza' }).click();
      // The first screen has to be gone before the next round, or the next lookup could find it
      // instead of the new one.
      await expect(page.locator('talvo-posta')).toHaveCount(0);
    }

    const postal = await sim.requests({ server: 'postal' });
    // The second TOKEN entry shows that a new opening does not reuse the token of the one before.
    expect(postal.map((r) => r.path)).toEqual([TOKEN, TRACK, TOKEN, TRACK]);
    const tracking = postal.filter((r) => r.path === TRACK);
    // Both headers must carry the id of their own screen, in the order of opening. Ids swapped
    // between the two visits would fail as well.
    expect(tracking.map((r) => header(r, 'X-Request-Id'))).toEqual(ids);
    expect(tracking.map((r) => header(r, 'X-Correlation-ID'))).toEqual(ids);
    expect(ids[0]).toMatch(UUID_V4);
    expect(ids[1]).toMatch(UUID_V4);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

test.describe('what the tracking answer shows', () => {
  // Cases without an answer use what the simulator gives for the label; the others replace it. A
  // string in shows means a single text line and no events, a list means exactly those events in
  // that order.
  const cases: { name: string; label: string; answer?: { status: number; body: string }; shows: string | Raw[] }[] = [
    { name: 'an empty event list', label: LABELS.empty, shows: NOTHING },
    {
      name: 'a 404 answer in the tracking shape',
      label: LABELS.missing,
      shows: trackingAnswer(LABELS.missing).body.trackAndTrace,
    },
    {
      name: 'a 404 error object without a list keeps the waiting text',
      label: 'JJH30000000000001HU',
      answer: { status: 404, body: '{"error":"not_found","message":"Nincs ilyen küldemény"}' },
      shows: WAITING,
    },
    {
      name: 'a "trackAndTrace" that is not a list keeps the waiting text',
      label: 'JJH30000000000002HU',
      answer: { status: 200, body: '{"trackAndTrace":{"c9":"Feladás","c11":"2026.01.02","c12":"08:15"}}' },
      shows: WAITING,
    },
    {
      name: 'events missing some texts show what they have',
      label: 'JJH30000000000003HU',
      answer: {
        status: 200,
        body: '{"trackAndTrace":[{"c9":"Csak leírás"},{"c11":"2026.01.02","c12":"08:15"},{"c9":"Dátum nélkül","c12":"09:40"},{"c9":7,"c11":null}]}',
      },
      shows: [{ c9: 'Csak leírás' }, { c11: '2026.01.02', c12: '08:15' }, { c9: 'Dátum nélkül', c12: '09:40' }, {}],
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ page, sim }) => {
      const partner = await sim.partner({ template: 'rich' });
      await signIn(page, partner);
      // The replacement has to be in place before the screen is pushed, since the push is what
      // sends the request.
      if (c.answer) await sim.fault({ path: TRACK, kind: 'status', ...c.answer });
      const errors: string[] = [];
      // Collects uncaught errors of the page, so an oddly shaped answer that breaks the drawing is
      // noticed even when the right text happens to be on the screen.
      page.on('pageerror', (e) => errors.push(e.message));
      const screen = await pushTracking(page, c.label);

      const answer: unknown = c.answer ? JSON.parse(c.answer.body) : trackingAnswer(c.label).body;
      // The answer is in the screen's state and drawn, whatever its shape.
      await expect.poll(() => screen.evaluate((el) => (el as unknown as { lastAnswer: unknown }).lastAnswer)).toEqual(answer);
      // The poll above only shows that the state was set; the drawing may come a moment later.
      // Waiting for it here gives a rendering error the time to surface before the list of errors
      // is checked.
      expect(await rendered(screen)).toBe(true);
      expect(errors).toEqual([]);

      if (typeof c.shows === 'string') {
        await expect(screen.locator('.posta-none')).toHaveText(c.shows);
        await expect(screen.locator('.posta-event')).toHaveCount(0);
      } else {
        await expect(screen.locator('.posta-none')).toHaveCount(0);
        expect(await shown(screen)).toEqual(expected(c.shows));
      }
    });
  }
});

test.describe('postal failures leave the waiting text, without a message', () => {
  // The tracked value is the number of tracking requests expected. A token step that fails must
  // end the flow, so it is 0 there; when only the tracking answer is bad, the request was made and
  // it is 1.
  const cases = [
    { name: 'token refused', fault: { path: TOKEN, kind: 'status', status: 401, body: '{"error":"invalid_client"}' }, tracked: 0 },
    { name: 'token answer not JSON', fault: { path: TOKEN, kind: 'notjson' }, tracked: 0 },
    {
      name: 'token of another type',
      fault: { path: TOKEN, kind: 'status', status: 200, body: '{"access_token":"mac-4b1f9e","token_type":"mac"}' },
      tracked: 0,
    },
    { name: 'tracking answer not JSON', fault: { path: TRACK, kind: 'notjson' }, tracked: 1 },
  ];

  for (const c of cases) {
    test(c.name, async ({ page, sim, consoleLines }) => {
      const partner = await sim.partner({ template: 'rich' });
      await signIn(page, partner);
      await sim.fault(c.fault);
      const screen = await pushTracking(page, LABELS.tracked);

      // The client notes the failed path once the answer has been read.
      await expect.poll(() => consoleLines.some((l) => l.includes(c.fault.path))).toBe(true);
      // The waiting text is there before the failure too, so this line proves something only
      // because the poll above has already seen the failure noted.
      await expect(screen.locator('.posta-none')).toHaveText(WAITING);
      // Nothing more is coming: the line stays, its progress indicator goes.
      await expect(screen.locator('.posta-none ion-spinner')).toHaveCount(0);
      await expect(screen.locator('.posta-event')).toHaveCount(0);
      await expect(errorDialog(page)).toHaveCount(0);
      // Exactly one token request even after a refusal: the screen does not try again by itself.
      expect((await sim.requests({ server: 'postal', path: TOKEN })).length).toBe(1);
      expect((await sim.requests({ server: 'postal', path: TRACK })).length).toBe(c.tracked);
      const log = consoleLines.join('\n');
      // The log may name the path that failed but must not repeat what the answer contained, such
      // as the error code or the token that was turned down.
      for (const secret of ['invalid_client', 'mac-4b1f9e', CLIENT_SECRET, '<html']) expect(log).not.toContain(secret);
    });
  }
});

test('a screen closed before its answer arrives keeps nothing of it', async ({ page, sim }) => {
  const partner = await sim.partner({ template: 'rich' });
  await signIn(page, partner);
  // Every tracking answer of this test comes late.
  await sim.fault({ path: TRACK, kind: 'delay', delayMs: 1500 });

  // This label has events to show, so if the late answer were still taken in, it would be visible
  // in the state of the closed screen.
  const first = await pushTracking(page, LABELS.tracked);
  // While the answer is on its way: the waiting line, with a progress indicator beside it.
  await expect(first.locator('.posta-none')).toHaveText(WAITING);
  await expect(first.locator('.posta-none ion-spinner')).toBeVisible();
  // The screen may only be closed once the simulator has received the tracking request. Closed
  // earlier, it might never send one, and there would be no late answer to test.
  await expect.poll(async () => (await sim.requests({ server: 'postal', path: TRACK })).length).toBe(1);
  // Keeps a reference to the element on window, because after closing it can no longer be found by
  // a query on the document.
  await first.evaluate((el) => ((window as unknown as { closedPosta: Element }).closedPosta = el));
  await first.getByRole('button', { name: 'Vissza' }).click();
  await expect(page.locator('talvo-posta')).toHaveCount(0);

  // The second screen's answer, held as long and sent later, arrives after the first one would have.
  const second = await pushTracking(page, LABELS.empty);
  // The empty-list text can appear only after the second answer has arrived, so it marks the
  // moment from which the first screen may be examined.
  await expect(second.locator('.posta-none')).toHaveText(NOTHING);
  const closed = await page.evaluate(() => {
    const el = (window as unknown as { closedPosta: Element & { lastAnswer: unknown } }).closedPosta;
    // An answer that was never set is turned into null, so that the comparison below has a
    // definite value to match.
    return { answer: el.lastAnswer ?? null, connected: el.isConnected, events: el.querySelectorAll('.posta-event').length };
  });
  expect(closed).toEqual({ answer: null, connected: false, events: 0 });
});
