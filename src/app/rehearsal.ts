// The home screen's first drawing costs more than any later one: its components' styles, its
// templates and its code are all new then. Drawn once unseen beforehand, with a small made-up
// record and without a word to the servers, the real first drawing finds all that ready.
// While the sign-in's answer is on its way, the home page itself is built unseen in the stack that
// will show it, so that the answer finds its page made, styled and laid out where it stands, and the
// page's own request goes out at once.
import type { Json } from '../model/json';
import { DAY_MS } from '../model/onTheWay';
import type { Partner } from '../model/record';
import { afterPaint } from '../platform/afterPaint';
import { loadScreen } from './screens';

let stage: HTMLElement | null = null;
let state: 'not yet' | 'waiting' | 'over' = 'not yet';

/** A record that takes every path of the home screen: a payable parcel and one on the way. */
function sampleRecord(now: number): Partner {
  const invoiced = new Date(now - DAY_MS / 4).toISOString();
  const delivery = (id: number, balance: number): Json => ({
    DeliveryID: id,
    Balance: balance,
    LabelNumber: null,
    DeliveryType: ' ',
    DEvent: [{ EventType: 'Számla', EventDate: invoiced }],
  });
  return {
    PartnerID: 0,
    MOrder: [{ OrderID: 1, OrderType: ' ', EndDate: null, MT: [{ SupplierID: 1, Delivery: [delivery(1, 1), delivery(2, 0)] }] }],
  };
}

/** Settles when the page is next idle, or after `timeoutMs` at the latest. */
function idle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, Math.min(timeoutMs, 50));
  });
}

/** A box out of sight, out of reach and out of the accessibility tree, holding `page` at the screen's size. */
function unseen(page: HTMLElement): HTMLElement {
  page.classList.add('ion-page');
  const box = document.createElement('div');
  box.className = 'talvo-rehearsal';
  hide(box);
  box.append(page);
  document.body.append(box);
  return box;
}

function hide(el: HTMLElement): void {
  el.inert = true;
  el.setAttribute('aria-hidden', 'true');
}

/** Draws the home screen once, unseen, when the page is next idle; once per start. Settles when it is over. */
export function rehearseHome(): Promise<void> {
  if (state !== 'not yet') return Promise.resolve();
  state = 'waiting';
  return idle(1000).then(async () => {
    await loadScreen('talvo-dashboard');
    // A page has been opened meanwhile: the rehearsal would only be in its way.
    if (state !== 'waiting') return;
    const home = document.createElement('talvo-dashboard');
    home.rehearse(sampleRecord(Date.now()));
    Object.assign(home, {
      forecastData: [{ SendDate: ' ', DT: [{ DeliveryTypeName: ' ' }] }],
      customMessageTitle: ' ',
    });
    const box = unseen(home);
    stage = box;
    await home.updateComplete;
    if (stage !== box) return;
    const parts = [...box.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('*')];
    await Promise.all(parts.map((el) => el.componentOnReady?.() ?? Promise.resolve()));
    // Laid out and painted too, at the screen's size, as the real page will be.
    void box.offsetHeight;
    await afterPaint();
    endRehearsal();
  });
}

/** Takes the rehearsal out of the page at once. */
function endRehearsal(): void {
  if (state === 'waiting') state = 'over';
  stage?.remove();
  stage = null;
}

let ahead: HTMLElementTagNameMap['talvo-dashboard'] | null = null;
let wanted = 0;

/**
 * Builds the home page unseen as the last page of `nav`, holding its work back: the sign-in's
 * answer then finds it made. Taken by the next opening of a home page; dropped by any other.
 */
export function buildHomeAhead(nav: HTMLElement | null): void {
  clearUnseen(false);
  const ticket = ++wanted;
  void loadScreen('talvo-dashboard').then(() => {
    if (ticket !== wanted || !nav?.isConnected) return;
    const page = document.createElement('talvo-dashboard');
    page.hold();
    page.classList.add('ion-page', 'talvo-ahead');
    hide(page);
    nav.append(page);
    ahead = page;
  });
}

/**
 * Takes everything unseen out of the page, so that nothing stands beside a real page; hands over
 * the home page built ahead when `takeHome` asks for one and one is ready. The page handed over
 * starts its work at once, still unseen where it stands, until its stack shows it (`showAhead`).
 */
export function clearUnseen(takeHome: boolean): HTMLElementTagNameMap['talvo-dashboard'] | null {
  endRehearsal();
  const taken = takeHome ? ahead : null;
  if (taken) ahead = null;
  dropAhead();
  taken?.release();
  return taken;
}

/** Drops the home page built ahead, if any, and any still to be built. */
export function dropAhead(): void {
  wanted++;
  ahead?.remove();
  ahead = null;
}

/** Makes a page built ahead a page like any other, seen and in reach; false for any other page. */
export function showAhead(page: HTMLElement): boolean {
  if (!page.classList.contains('talvo-ahead')) return false;
  page.classList.remove('talvo-ahead');
  page.inert = false;
  page.removeAttribute('aria-hidden');
  return true;
}
