// The flows that matter, as one table for the engines other than Chromium: each row is what a
// subscriber does and what must then be on the screen and at the simulator. The Chromium suite
// (test/e2e) holds the fine checks; these rows catch what only another engine breaks.
import { resolve } from 'node:path';
import { expect } from 'vitest';
import { GATEWAY, SIM, type Sim, type SimPartner, type SimRequest } from '../e2e/fixtures';
import { top, type EngineBrowser } from './browser';

/**
 * A row passes when run resolves and fails when it throws, be it a missed wait, an expect or a
 * helper. Each row makes its own partner at the simulator and shares no state with the others, so
 * rows can run side by side and in any order.
 */
export interface Flow {
  name: string;
  /** The few rows the Gecko smoke run takes too. */
  gecko?: true;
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
export async function signIn(b: EngineBrowser, partner: SimPartner): Promise<void> {
  await b.open('/');
  // The field must be on the screen before the first fill; until then the splash may still be
  // there.
  await b.waitFor('talvo-login input#talvo-user');
  await b.fill('talvo-login', 'Partnerazonosító', partner.partnerId);
  await b.fill('talvo-login', 'PIN kód', partner.pin);
  await b.click('talvo-login button', '=Belépés');
  // Whichever of the three cards shows first ends the wait, so a partner with nothing to pay gets
  // through too. A row that needs a payable card waits for .talvo-pay-card itself.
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

export const FLOWS: Flow[] = [
  {
    name: 'sign in to the home screen',
    gecko: true,
    async run(b, sim) {
      const partner = await sim.partner({ template: 'rich' });
      await signIn(b, partner);
      // signIn may have ended on another kind of card, so the payable one is waited for
      // separately.
      await b.waitFor(home('.talvo-pay-card'));
      await arrived(sim, { server: 'backend', path: '/info/api' }, (r) => r.method === 'POST');
    },
  },
  {
    name: 'home with a long record: every payable card, the last one reached by scrolling',
    gecko: true,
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
    gecko: true,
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
    gecko: true,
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
