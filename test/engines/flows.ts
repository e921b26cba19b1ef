// The flows that matter, as one table for the engines other than Chromium: each row is what a
// subscriber does and what must then be on the screen and at the simulator. The Chromium suite
// (test/e2e) holds the fine checks; these rows catch what only another engine breaks.
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
import { GATEWAY, SIM, type Sim, type SimPartner, type SimRequest } from '../support/sim';
import { top, type EngineBrowser } from './browser';

export interface Flow {
  name: string;
  /**
   * Gets a browser that has not opened the app yet; signIn does that, so a row calls it before any
   * other step on the screen.
   */
  run(b: EngineBrowser, sim: Sim): Promise<void>;
}

/**
 * Resolved from this module's folder, so the working directory of the run does not matter. The
 * complaint row also checks the file name at the end of this path.
 */
const PHOTO = resolve(import.meta.dirname, '../../images/addnewphoto.png');
/**
 * Looks only in a dashboard that is not hidden, so a home screen lying under another page of the
 * stack never matches.
 */
const home = (inner = '') => top('talvo-dashboard', inner);
/**
 * Not tied to a page through top(). The text may sit in the toast's shadow root, which findShown
 * reads as well.
 */
const toast = 'ion-toast';

/** The login page after the splash, then the home screen with its first payable card. */
export async function signIn(b: EngineBrowser, partner: SimPartner, onLogin?: () => Promise<void>): Promise<void> {
  await b.open('/');
  await b.waitFor('talvo-login input#talvo-user');
  await onLogin?.();
  await b.fill('talvo-login', 'Partnerazonosító', partner.partnerId);
  await b.fill('talvo-login', 'PIN kód', partner.pin);
  await b.click('talvo-login button', '=Belépés');
  await b.waitFor(home('.dashboard-way-card, .talvo-pay-card, .talvo-pay-none-card'));
}

/** Asks again until the answer is there; fails with what it waited for. */
export async function until<T>(what: string, ask: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 10_000): Promise<T> {
  // The deadline is checked only after an answer has been refused. So ask runs at least once, an
  // answer that comes late but fits is still taken, and the error shows the last value seen. An
  // error thrown by ask ends the wait at once.
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await ask();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`still waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Polls the simulator's log until the request is there (the app sends after the screen moved on). */
function arrived(sim: Sim, filter: Parameters<Sim['requests']>[0], pick: (r: SimRequest) => boolean): Promise<SimRequest[]> {
  // The filter goes to the simulator and pick narrows its answer here. All the matches of that
  // moment are returned, not just the first, so a caller's toHaveLength(1) also catches a request
  // sent twice, if both are logged by then.
  return until(
    `a request ${JSON.stringify(filter)}`,
    async () => (await sim.requests(filter)).filter(pick),
    (got) => got.length > 0,
  );
}

/**
 * Just the part of an order that the payment row reads. MT is typed as a tuple of one, so MT[0]
 * needs no check for undefined.
 */
interface Ord {
  OrderType: string;
  MagazineType: string;
  MT: [{ SupplierID: number | string; Delivery: { DeliveryID: number; Balance: number }[] }];
}
const orders = (p: SimPartner) => (p.record[0] as { MOrder: Ord[] }).MOrder;

/** Opens the contact screen from the home screen and the panel of one of the subscriber's series. */
async function contactPanel(b: EngineBrowser, series: string): Promise<void> {
  // The menu button is matched by a part of its text, the series by the whole ("="), so a series
  // whose longer name merely holds this one is not opened. The title wait then proves that the
  // panel belongs to the right series.
  await b.click(home('bottomnavigationbar-braun button'), 'Kapcsolat');
  await b.click(top('talvo-contact', '.contact-series.own'), `=${series}`);
  await b.waitFor(top('talvo-contact', '.contact-panel-title'), `=${series}`);
}

/** A thumbnail that really shows its picture: loaded, with the picture's own size. */
const drawn = (alt: string) => {
  // Sent to the page as source, so the alt text must come in as an argument. A picture that failed
  // to load is also "complete"; only a natural width above zero tells that it was decoded.
  const img = document.querySelector<HTMLImageElement>(`img[alt="${alt}"]`);
  return !!img && img.complete && img.naturalWidth > 0;
};

/** Runs in the page: where each sign-in field's hint is drawn, in the page's pixels. */
function hintBoxes(): { hint: string; x: number; y: number; width: number; height: number }[] {
  return [...document.querySelectorAll<HTMLInputElement>('talvo-login input[placeholder]')].map((input) => {
    const r = input.getBoundingClientRect();
    const s = getComputedStyle(input);
    const d = devicePixelRatio;
    // The text's own area: inside the padding, to the right edge of the field.
    const left = r.left + parseFloat(s.paddingLeft);
    const top = r.top + parseFloat(s.paddingTop);
    return {
      hint: input.placeholder,
      x: Math.round(left * d),
      y: Math.round(top * d),
      width: Math.round((r.right - parseFloat(s.paddingRight) - left) * d),
      height: Math.round((r.bottom - parseFloat(s.paddingBottom) - top) * d),
    };
  });
}

const luminance = ([r, g, b]: number[]) => {
  const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * ch(r ?? 0) + 0.7152 * ch(g ?? 0) + 0.0722 * ch(b ?? 0);
};

/**
 * The contrast of each sign-in hint on its box as the engine drew it: the darkest pixel of the
 * hint's strokes against the box's most common pixel (no engine tells the hint's colour in full:
 * WebKit's computed style has no placeholder).
 */
async function hintContrasts(b: EngineBrowser): Promise<Record<string, number>> {
  // No caret in the picture: it would be the darkest pixel.
  await b.run(() => (document.activeElement as HTMLElement | null)?.blur());
  const shot = PNG.sync.read(await b.screenshotPng());
  const out: Record<string, number> = {};
  for (const box of await b.run(hintBoxes)) {
    const counts = new Map<string, number>();
    let darkest = [255, 255, 255];
    for (let y = box.y; y < box.y + box.height; y++) {
      for (let x = box.x; x < box.x + box.width; x++) {
        const i = (y * shot.width + x) * 4;
        const px = [shot.data[i] ?? 0, shot.data[i + 1] ?? 0, shot.data[i + 2] ?? 0];
        counts.set(px.join(), (counts.get(px.join()) ?? 0) + 1);
        if (luminance(px) < luminance(darkest)) darkest = px;
      }
    }
    const ground = [...counts.entries()]
      .sort((a, c) => c[1] - a[1])[0]![0]
      .split(',')
      .map(Number);
    const [hi, lo] = [luminance(ground), luminance(darkest)].sort((x, y) => y - x) as [number, number];
    out[box.hint] = Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
  }
  return out;
}

/** Runs in the page: notes every page slide's start and whether each tap landed on a sliding nav. */
function watchSlides(): void {
  const w = window as unknown as { __talvoSlides?: { started: number; taps: boolean[] } };
  const seen = (w.__talvoSlides = { started: 0, taps: [] as boolean[] });
  document.addEventListener('ionNavWillChange', () => seen.started++, true);
  document.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element;
      if (!e.isTrusted || seen.started === 0) return;
      const sliding = t.localName === 'ion-nav' && [...t.children].some((p) => (p as HTMLElement).style.pointerEvents === 'none');
      seen.taps.push(sliding);
    },
    true,
  );
}

/** Runs in the page: resolves once a page slide has started since watchSlides(). */
function slideStarted(): Promise<void> {
  const seen = (window as unknown as { __talvoSlides: { started: number } }).__talvoSlides;
  return new Promise((resolve) => {
    const check = () => (seen.started > 0 ? resolve() : requestAnimationFrame(check));
    check();
  });
}

const slideTaps = () => (window as unknown as { __talvoSlides: { taps: boolean[] } }).__talvoSlides.taps;
/** The pages of the sign-in frame's stack, from the login page (under the home screen) up. */
const signedInPages = () => [...document.querySelector('ion-nav > talvo-dashboard')!.parentElement!.children].map((el) => el.localName);

export const FLOWS: Flow[] = [
  {
    name: 'sign in to the home screen',
    async run(b, sim) {
      const partner = await sim.partner({ template: 'rich' });
      await signIn(b, partner, async () => {
        // The hints are the fields' only labels. Measured once the engine shows both drawn: a
        // screenshot taken as the login page first shows can still lack one (seen once in WebKit).
        const contrasts = await until(
          'both sign-in hints drawn at 4.5 : 1',
          () => hintContrasts(b),
          (c) => Object.keys(c).length === 2 && Object.values(c).every((ratio) => ratio >= 4.5),
        );
        expect(Object.keys(contrasts)).toEqual(['Partnerazonosító', 'PIN kód']);
        for (const [hint, ratio] of Object.entries(contrasts)) expect(ratio, hint).toBeGreaterThanOrEqual(4.5);
      });
      await b.waitFor(home('.talvo-pay-card'));
      await arrived(sim, { server: 'backend', path: '/info/api' }, (r) => r.method === 'POST');
    },
  },
  {
    name: 'home with a long record: every payable card, the last one reached by scrolling',
    async run(b, sim) {
      const partner = await sim.partner({ template: 'long', orders: 20 });
      await signIn(b, partner);
      await b.waitFor(home('.talvo-pay-card'));
      // Counts elements in the document whether or not they are in view, and just once, so the
      // whole list must be drawn by the time its first card shows.
      expect(await b.run(() => document.querySelectorAll('ion-nav > talvo-dashboard .talvo-pay-card').length)).toBe(58);
      // The selectors are spelled out here because the function runs in the page, where home()
      // does not exist.
      await b.run(async () => {
        const content = document.querySelector<HTMLIonContentElement>('ion-nav > talvo-dashboard:not(.ion-page-hidden) ion-content');
        const cards = document.querySelectorAll('ion-nav > talvo-dashboard .talvo-pay-card');
        cards[cards.length - 1]?.scrollIntoView({ block: 'center' });
        await content?.getScrollElement();
      });
      const last = await b.run(() => {
        const cards = document.querySelectorAll('ion-nav > talvo-dashboard .talvo-pay-card-id');
        return cards[cards.length - 1]?.textContent ?? '';
      });
      // The number read from the page is the text to look for, so the row needs no knowledge of
      // the record's order.
      await b.waitFor(home('.talvo-pay-card'), last);
    },
  },
  {
    name: 'pay a parcel: the card page opens from the tap on "Kifizetem"',
    async run(b, sim) {
      const partner = await sim.partner({ template: 'rich' });
      // The parcel is picked from the partner's own record, not written down here. If the template
      // held no such order, the next line would throw.
      const o = orders(partner).find((x) => x.MagazineType === 'Marvel' && x.OrderType === 'Előfizetés')!;
      const due = o.MT[0].Delivery.find((d) => d.Balance > 0)!;
      await signIn(b, partner);
      await b.click(home('.talvo-pay-card'), String(due.DeliveryID));
      // The pay button is tapped only after the card is marked as selected, so the payment is for
      // this parcel.
      await b.waitFor(home('.talvo-pay-card.selected'), String(due.DeliveryID));
      await b.click(home('.talvo-pay-button'), 'Kifizetem most');
      await b.waitFor('.talvo-dialog[role=dialog] .talvo-dialog-title', '=Információ');
      await b.click('.talvo-dialog[role=dialog] button', '=Kifizetem');
      await b.waitFor(top('talvo-payment', 'p'), 'A fizetés a Wordline felületén történik.');
      // With supplier 7, delivery 123 and a balance of 3990 the query is
      // kiado=7&data=123BBB3990&ismobile=1. The simulator's log is compared with exactly that
      // text, so the order of the parameters counts.
      const address = `${GATEWAY}?kiado=${o.MT[0].SupplierID}&data=${due.DeliveryID}BBB${due.Balance}&ismobile=1`;
      // The new window may not carry this browser's tag: the address, this partner's parcel, tells it.
      const query = new URL(address).search.slice(1);
      // Reads the simulator's log directly and counts only GET requests with the full query, so
      // another partner's payment in a parallel row is left out.
      const opened = async () => {
        const all = (await (await fetch(`${SIM}/__sim/requests?server=gateway&path=/mobileapi.php`)).json()) as SimRequest[];
        return all.filter((r) => r.method === 'GET' && r.query === query).length;
      };
      await until('the payment page at the gateway', opened, (n) => n > 0);
      // until stops at the first request; asking once more makes the row fail if the page was
      // opened twice by then.
      expect(await opened()).toBe(1);
    },
  },
  {
    name: 'subscriptions and the detail of one',
    async run(b, sim) {
      const partner = await sim.partner({ template: 'rich' });
      await signIn(b, partner);
      await b.click(home('bottomnavigationbar-braun button'), 'Előfizetéseim');
      await b.waitFor(top('talvo-subscription', '.subscription-heading'), '=Aktív előfizetések');
      // The card holds more than the title, so a part of its text is enough; if several match, the
      // last one shown is clicked.
      await b.click(top('talvo-subscription', '.subscription-list.active .subscription-card'), 'Lada 1200');
      await b.waitFor(top('talvo-single-magazin', 'ion-title'), '=Lada 1200');
      await b.waitFor(top('talvo-single-magazin', '.detail-rows'), 'Rendelés típusa:');
      await b.waitFor(top('talvo-single-magazin', '.detail-delivery-card'), 'Lada 1200');
    },
  },
  {
    name: 'tracking a parcel on the way',
    async run(b, sim) {
      const partner = await sim.partner({ template: 'rich' });
      await signIn(b, partner);
      await b.click(home('.dashboard-way-card'), 'Marvel 12. szám');
      await b.waitFor(top('talvo-posta', '.posta-label'), 'Azonosító:');
      await b.waitFor(top('talvo-posta', '.posta-event'));
      // The filter alone decides here; a request of any method will do.
      await arrived(sim, { server: 'postal', path: '/v2/nyomkovetes/guest' }, () => true);
    },
  },
  {
    name: 'order two issues and submit the cart',
    async run(b, sim) {
      const partner = await sim.partner({ template: 'rich' });
      await signIn(b, partner);
      await b.click(home('bottomnavigationbar-braun button'), 'Rendelés');
      await b.click(top('talvo-order', 'button'), '=Marvel');
      await b.click(top('talvo-order', '[role=checkbox]'), '=Marvel 1. szám');
      await b.click(top('talvo-order', '[role=checkbox]'), '=Marvel 2. szám');
      // The sum covers both issues, so it shows that both ticks were taken before the cart opens.
      await b.waitFor(top('talvo-order', '.order-bar'), '3980 Ft');
      await b.click(top('talvo-order', '.order-bar button'), '=Kosár');
      await b.waitFor(top('talvo-cart', '.cart-total'), 'Összesen:');
      await b.click(top('talvo-cart', 'button'), 'Megrendelem');
      await b.waitFor(toast, 'A megrendelés sikeresen elküldve!');
      const sent = await arrived(sim, { server: 'gateway' }, (r) => r.query === 'sendOrder');
      // Both issues must travel in a single order.
      expect(sent).toHaveLength(1);
    },
  },
  {
    name: 'a message to customer service',
    async run(b, sim) {
      const partner = await sim.partner({ template: 'rich' });
      await signIn(b, partner);
      await contactPanel(b, 'Lada 1200');
      await b.click(top('talvo-contact', '.contact-panel button'), 'Üzenetküldés');
      // Without an inner selector top() gives the page itself, which is the scope fill searches
      // for the label.
      await b.fill(top('talvo-send-email'), 'Írd le az üzeneted!', 'Hiányzik a 3. szám. Köszönöm!');
      await b.click(top('talvo-send-email', 'button'), 'Üzenet elküldése');
      await b.waitFor(toast, 'sikeresen');
      const sent = await arrived(sim, { server: 'gateway' }, (r) => r.query === 'sendEmail');
      expect(sent).toHaveLength(1);
      // Fields are name and value pairs. The accented letters must arrive unchanged, so a wrong
      // encoding on the way fails here.
      expect(sent[0]!.fields).toContainEqual(['emailData', 'Hiányzik a 3. szám. Köszönöm!']);
    },
  },
  {
    name: 'a complaint with a photo through the file input',
    async run(b, sim) {
      const partner = await sim.partner({ template: 'rich' });
      await signIn(b, partner);
      await contactPanel(b, 'Lada 1200');
      await b.click(top('talvo-contact', '.contact-panel button'), 'Reklamáció');
      const c = (inner: string) => top('talvo-reclamation', inner);
      await b.click(c('.reclamation-choice'), '=Sérült termék');
      await b.click(c('.reclamation-choice'), '=Lada 1200 2. szám');
      await b.fill(top('talvo-reclamation'), 'Írd le, milyen problémát tapasztaltál!', 'A doboz sarka behorpadt.');
      // Gecko's pickFile always rejects, so this row must not be marked for the smoke run.
      await b.pickFile(c('button'), '=1. fénykép készítése', PHOTO);
      await b.waitFor(c('img.reclamation-photo'));
      // The thumbnail comes from an object URL, which the page's policy must let through.
      await until(
        'the thumbnail drawn',
        () => b.run(drawn, '1. fénykép'),
        (v) => v,
      );
      await b.click(c('button'), 'Küldés');
      await b.waitFor(toast, 'sikeresen');
      const sent = await arrived(sim, { server: 'gateway' }, (r) => r.query === 'savercl');
      expect(sent).toHaveLength(1);
      expect(sent[0]!.files?.map((f) => f.filename)).toEqual(['addnewphoto.png']);
      // The name alone could arrive with an empty body; the size proves that the content came too.
      expect(sent[0]!.files?.[0]?.size).toBeGreaterThan(0);
    },
  },
  {
    name: 'profile edit and send',
    async run(b, sim) {
      const partner = await sim.partner({ template: 'profile-sparse' });
      await signIn(b, partner);
      await b.click(home('bottomnavigationbar-braun button'), 'Profilom');
      await b.click(top('talvo-profile', 'button'), 'Profil szerkesztése');
      await b.fill(top('talvo-edit-profile'), 'Név', 'Nagy Bence Péter');
      await b.click(top('talvo-edit-profile', 'button'), '=Profilmódosítás küldése');
      // The editor must leave by itself after sending. Its selector has no top(), so an instance
      // shown anywhere in the document keeps the wait going.
      await b.waitGone('talvo-edit-profile');
      await b.waitFor(top('talvo-profile', '.profile-card'));
      const sent = await arrived(sim, { server: 'gateway' }, (r) => r.query === 'saveprofile');
      expect(sent).toHaveLength(1);
      expect(sent[0]!.fields).toContainEqual(['PartnerName', 'Nagy Bence Péter']);
    },
  },
  {
    name: 'a tap on the bottom bar while the page of a send closes',
    async run(b, sim) {
      const partner = await sim.partner({ template: 'profile-sparse' });
      await signIn(b, partner);
      await b.click(home('bottomnavigationbar-braun button'), 'Profilom');
      await b.click(top('talvo-profile', 'button'), 'Profil szerkesztése');
      await b.fill(top('talvo-edit-profile'), 'Név', 'Nagy Bence Péter');
      await b.run(watchSlides);
      await b.click(top('talvo-edit-profile', 'button'), '=Profilmódosítás küldése');
      // The edit page slides out once the profile is sent; the finger does not wait for it.
      await b.run(slideStarted);
      await b.tapNow('ion-nav > talvo-profile bottomnavigationbar-braun button', 'Előfizetéseim');
      await b.waitFor(top('talvo-subscription', '.subscription-heading'), '=Aktív előfizetések');
      await b.waitGone('talvo-edit-profile');
      expect(await b.run(slideTaps), 'the tap landed while the page slid').toEqual([true]);
      // One page for the one tap, on the page that stayed.
      expect(await b.run(signedInPages)).toEqual(['talvo-login', 'talvo-dashboard', 'talvo-profile', 'talvo-subscription']);
      const sent = await arrived(sim, { server: 'gateway' }, (r) => r.query === 'saveprofile');
      expect(sent).toHaveLength(1);
    },
  },
  {
    name: 'pick-up point search and save',
    async run(b, sim) {
      const partner = await sim.partner({ template: 'profile-rich' });
      await signIn(b, partner);
      await b.click(home('bottomnavigationbar-braun button'), 'Profilom');
      await b.click(top('talvo-profile', 'button'), 'Profil szerkesztése');
      await b.click(top('talvo-edit-profile', 'button'), 'Postapont kiválasztása');
      await b.fill(top('talvo-posta-pont'), 'Add meg a település nevét', 'budapest');
      await b.click(top('talvo-posta-pont', 'button'), 'Postapontok keresése');
      await b.click(top('talvo-posta-pont', '.postapont-place'), 'Csomagautomata – Westend');
      await b.waitFor(top('talvo-posta-pont', '.postapont-chosen'), 'Csomagautomata – Westend');
      await b.click(top('talvo-posta-pont', 'button'), 'Postapont mentése');
      // Saving must lead back to the profile page, past both the search and the editor.
      await b.waitFor(top('talvo-profile', '.profile-card'));
      const sent = await arrived(sim, { server: 'gateway' }, (r) => r.query === 'savepostapont');
      expect(sent).toHaveLength(1);
    },
  },
  {
    name: 'logout from the side menu',
    async run(b, sim) {
      const partner = await sim.partner({ template: 'rich' });
      await signIn(b, partner);
      await b.click(home('.talvo-menu'));
      await b.click(top('talvo-side-menu', 'button'), 'Kilépés');
      await b.waitFor('talvo-login input#talvo-user');
      await b.waitGone('talvo-dashboard');
      // waitGone is content with hidden elements. Here the pages must have left the document
      // altogether, so none of the signed-out subscriber's screens remains on the stack.
      expect(await b.run(() => document.querySelectorAll('talvo-dashboard, talvo-side-menu').length)).toBe(0);
    },
  },
];
