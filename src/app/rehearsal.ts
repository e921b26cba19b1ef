// The home screen's first drawing costs more than any later one: its components' styles, its
// templates and its code are all new then. Drawn once unseen beforehand, with a small made-up
// record and without a word to the servers, the real first drawing finds all that ready.
// While the sign-in's answer is on its way, the home page itself is built unseen, so that the answer
// finds its page made and the page's own request goes out at once.
import { prepareRecordReader } from '../api/recordReader';
import type { Json } from '../model/json';
import { DAY_MS } from '../model/onTheWay';
import type { Partner } from '../model/record';
import { afterPaint } from '../scheduler';
import { loadScreen } from './loader';

let stage: HTMLElement | null = null;
/** The class of an unseen box whose page is made but not laid out. */
const AHEAD = 'talvo-ahead';
let state: 'not yet' | 'waiting' | 'over' = 'not yet';
/** The rehearsal's drawing, settled once it is over: every later caller waits for the same one. */
let rehearsed: Promise<void> = Promise.resolve();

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

/**
 * A box out of sight, out of reach and out of the accessibility tree, holding `page`, not laid out
 * (the page built ahead gets its style and layout in the stack); without the AHEAD class it is
 * laid out at the screen's size.
 */
function unseen(page: HTMLElement): HTMLElement {
  page.classList.add('ion-page');
  const box = document.createElement('div');
  box.className = `talvo-rehearsal ${AHEAD}`;
  box.inert = true;
  box.setAttribute('aria-hidden', 'true');
  box.append(page);
  document.body.append(box);
  return box;
}

/** Draws the home screen once, unseen, when the page is next idle; once per start. Settles when it is over. */
export function rehearseHome(): Promise<void> {
  if (state !== 'not yet') return rehearsed;
  state = 'waiting';
  rehearsed = drawRehearsal();
  return rehearsed;
}

function drawRehearsal(): Promise<void> {
  // The record's reader starts too, ahead of the sign-in's request.
  prepareRecordReader();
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
    // Drawn first, laid out from a task of its own: the two in one made a hitch of about 100 ms
    // in WebKit, under the keys of a PIN being typed.
    const box = unseen(home);
    stage = box;
    await home.updateComplete;
    if (stage !== box) return;
    const parts = [...box.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('*')];
    await Promise.all(parts.map((el) => el.componentOnReady?.() ?? Promise.resolve()));
    await afterPaint();
    if (stage !== box) return;
    // Laid out and painted too, at the screen's size, as the real page will be.
    box.classList.remove(AHEAD);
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

let ahead: { box: HTMLElement; page: HTMLElementTagNameMap['talvo-dashboard'] } | null = null;
let wanted = 0;
let building = false;

/** Builds the home page ahead unless one is built or being built. */
export function keepHomeAhead(): void {
  if (ahead === null && !building) buildHomeAhead();
}

/**
 * Builds the home page unseen, holding its work back: the sign-in's answer then finds it made.
 * Taken by the next opening of a home page; dropped by any other.
 */
export function buildHomeAhead(): void {
  clearUnseen(false);
  const ticket = ++wanted;
  building = true;
  void loadScreen('talvo-dashboard').then(
    () => {
      if (ticket !== wanted) return;
      building = false;
      const page = document.createElement('talvo-dashboard');
      page.hold();
      ahead = { box: unseen(page), page };
    },
    (e: unknown) => {
      // Not loaded: a later keystroke or the tap tries again.
      if (ticket === wanted) building = false;
      throw e;
    },
  );
}

/**
 * Takes everything unseen out of the page, so that nothing stands beside a real page; hands over
 * the home page built ahead when `takeHome` asks for one and one is ready, free to start its work
 * once shown.
 */
export function clearUnseen(takeHome: boolean): HTMLElementTagNameMap['talvo-dashboard'] | null {
  endRehearsal();
  const taken = takeHome ? ahead : null;
  // The page keeps its box as parent until the stack takes it: a page without one counts as closed.
  dropAhead();
  taken?.page.release();
  return taken?.page ?? null;
}

/** Drops the home page built ahead, if any, and any still to be built. */
export function dropAhead(): void {
  wanted++;
  building = false;
  ahead?.box.remove();
  ahead = null;
}
