// One stack of full pages per frame. Every move pushes a new page; back actions and logout remove them.
// Each push adds a browser history entry; every back (app bar, hardware, browser, edge swipe) pops
// one page, and the ledger keeps the history in step however the page left.
import { repeatedTap } from '../components/interaction';
import { closeAnyDialog } from '../components/overlays';
import { showSnackBar } from '../components/snackbar';
import { NO_SERVER } from '../model/fault';
import { platform, type Platform } from '../platform';
import { BackLedger } from './backLedger';
import type { Session } from './session';
import { landOn, noteOpener } from './focus';
import { clearUnseen } from './rehearsal';
import type { ScreenTag } from './frames';
import { loadScreen } from './loader';
import { SlideTaps, type HeldTap } from './slideTaps';

export type ScreenProps<T extends ScreenTag> = Partial<HTMLElementTagNameMap[T]>;

export interface PushOptions {
  animated?: boolean;
}

/** Pages whose brown background wants light status bar icons. */
const BRAND_PAGES = new Set(['talvo-start', 'talvo-side-menu', 'talvo-about']);

/** Pages drawn before their push (the home page built ahead): their parts are ready already. */
const drawnAhead = new WeakSet<Element>();

export async function createPage<T extends ScreenTag>(tag: T, props: ScreenProps<T> = {}): Promise<HTMLElementTagNameMap[T]> {
  const ready = clearUnseen(tag === 'talvo-dashboard' && Object.keys(props).length === 0);
  if (ready) {
    drawnAhead.add(ready);
    // The kit waits a frame before the move of a page that cannot say it is ready; this one is drawn.
    Object.defineProperty(ready, 'componentOnReady', { value: () => Promise.resolve(undefined), configurable: true });
    return ready as HTMLElementTagNameMap[T];
  }
  await loadScreen(tag);
  const el = document.createElement(tag);
  Object.assign(el, props);
  return el;
}

export function rootNav(): HTMLIonNavElement {
  const nav = document.querySelector<HTMLIonNavElement>('ion-nav');
  if (!nav) throw new Error('navigation: no root frame');
  return nav;
}

function navOf(el: Element): HTMLIonNavElement {
  return el.closest<HTMLIonNavElement>('ion-nav') ?? rootNav();
}

/** The page (a direct child of a nav) that holds `el`. */
function pageOf(el: Element): Element {
  let node: Element = el;
  while (node.parentElement && node.parentElement.localName !== 'ion-nav') node = node.parentElement;
  return node;
}

/** The pushed page works with the device port and the session of the page it was pushed from. */
function handDownPlatform(from: Element, to: Element): void {
  const port = (from as { platform?: Platform }).platform;
  if (port && 'platform' in to) (to as { platform: Platform }).platform = port;
  const session = (from as { session?: Session }).session;
  if (session && 'session' in to) (to as { session: Session }).session = session;
}

/** Pages with a push under way: a second tap before the first page has landed opens nothing. */
const pushing = new WeakSet<Element>();

/** The history entry each pushed page owns. */
const entries = new WeakMap<Element, number>();
// Entries of an earlier run stay in the history over a reload: this run's entries lie above them.
let lastEntry = Date.now();
/** This run's entries in history order, and the position of the current one (-1: below them all). */
let trail: number[] = [];
let at = -1;

function pushEntry(n: number): void {
  trail = [...trail.slice(0, at + 1), n];
  at = trail.length - 1;
  history.pushState({ talvo: n }, '');
}

/** History steps asked for and not arrived yet, and who waits for them. */
let historySteps = 0;
let historyWaiters: (() => void)[] = [];

function historyArrived(): void {
  historySteps = Math.max(0, historySteps - 1);
  if (historySteps > 0) return;
  const waiters = historyWaiters;
  historyWaiters = [];
  for (const w of waiters) w();
}

/** Resolves once the history steps asked for have arrived (a lost one counts after a while). */
function historySettled(): Promise<void> {
  if (historySteps === 0) return Promise.resolve();
  return new Promise((resolve) => {
    historyWaiters.push(resolve);
    setTimeout(resolve, 500);
  });
}

/** Steps the history back past every entry of a page that has left. */
function historyBackTo(top: number): void {
  let steps = 0;
  while (at - steps >= 0 && (trail[at - steps] ?? 0) > top) steps++;
  if (steps > 0) {
    historySteps++;
    history.go(-steps);
  }
}

const entryOfState = (state: unknown): number => {
  const n = (state as { talvo?: unknown } | null)?.talvo;
  return typeof n === 'number' ? n : 0;
};

/** The pages on view, from the root frame's page to the innermost one. */
function activeChain(): Element[] {
  const chain: Element[] = [];
  let nav: Element | null = document.querySelector('ion-nav');
  while (nav) {
    const pages = [...nav.children].filter((el) => el.classList.contains('ion-page'));
    const page = pages.at(-1);
    if (!page) break;
    chain.push(page);
    nav = page.querySelector(':scope > ion-nav');
  }
  return chain;
}

/** The entry of the topmost page: an inner frame's root page belongs to the frame's own entry. */
function topEntry(): number {
  return Math.max(0, ...activeChain().map((p) => entries.get(p) ?? 0));
}

/**
 * Pushes a new page on top of the stack that holds `from`; null when a push from the same page is
 * still under way.
 */
export async function pushPage<T extends ScreenTag>(
  from: Element,
  tag: T,
  props: ScreenProps<T> = {},
  opts: PushOptions = {},
): Promise<HTMLElementTagNameMap[T] | null> {
  const source = pageOf(from);
  if (pushing.has(source)) return null;
  pushing.add(source);
  try {
    let page: HTMLElementTagNameMap[T];
    try {
      page = await createPage(tag, props);
    } catch (e) {
      // The screen's chunk did not load (offline): the tap opens nothing and may be tried again.
      console.log(`page ${tag} not loaded: ${e instanceof Error ? e.message : String(e)}`);
      void showSnackBar(NO_SERVER);
      return null;
    }
    // The source left the stack while the chunk loaded: the tap no longer counts.
    if (!source.isConnected) return null;
    handDownPlatform(source, page);
    noteOpener(source);
    entries.set(page, ++lastEntry);
    pushEntry(lastEntry);
    // A page drawn ahead need not wait for its parts: the kit's wait takes a frame or two (its
    // parts' readiness is looked for a frame later), and the page stays hidden until its move.
    const ready = drawnAhead.has(page) ? { deepWait: false } : {};
    await navOf(from).push(page, undefined, { animated: opts.animated ?? true, ...ready });
    return page;
  } finally {
    pushing.delete(source);
  }
}

/** Replaces the whole root stack with one page. */
export async function setRootPage<T extends ScreenTag>(
  tag: T,
  props: ScreenProps<T> = {},
  opts: PushOptions = {},
): Promise<HTMLElementTagNameMap[T]> {
  const page = await createPage(tag, props);
  await rootNav().setRoot(page, undefined, { animated: opts.animated ?? false });
  return page;
}

/** The navs from the innermost visible one outwards. */
async function visibleNavs(): Promise<HTMLIonNavElement[]> {
  const out: HTMLIonNavElement[] = [];
  let nav: HTMLIonNavElement | null = rootNav();
  while (nav) {
    out.unshift(nav);
    const active: HTMLElement | undefined = (await nav.getActive())?.element;
    nav = active?.querySelector<HTMLIonNavElement>(':scope > ion-nav') ?? null;
  }
  return out;
}

/** Pages being popped: a second back from a page on its way out does nothing. */
const leaving = new WeakSet<Element>();

/** A page that closes itself is on its way out too. */
export function markLeaving(page: Element): void {
  leaving.add(page);
}

/** Pops the topmost page of the innermost stack that can go back; false when none can. */
async function popTopPage(): Promise<boolean> {
  for (const nav of await visibleNavs()) {
    if (await nav.canGoBack()) {
      const top = (await nav.getActive())?.element;
      if (top) leaving.add(top);
      await nav.pop();
      return true;
    }
  }
  return false;
}

/** Closes the topmost dialog, or pops the topmost page; false when there was nothing to go back from. */
export async function backAction(): Promise<'dialog' | 'page' | false> {
  if (await closeAnyDialog()) return 'dialog';
  return (await popTopPage()) ? 'page' : false;
}

const ledger = new BackLedger(
  { historyEntry: () => entryOfState(history.state), topEntry },
  {
    popOne: () =>
      void backAction().then((what) => {
        // A dialog closed instead of a page: the page keeps its history entry.
        if (what === 'dialog') pushEntry(topEntry());
      }),
    historyBack: () => historyBackTo(topEntry()),
  },
);

/**
 * The back button of an app bar (or any in-page back): one page back. A tap on the back of a page
 * that is already on its way out does nothing.
 */
export function goBack(ev?: Event): void {
  const from = ev?.currentTarget instanceof Element ? pageOf(ev.currentTarget) : null;
  if (from && leaving.has(from)) return;
  // Marked at once: a second back from the same page in the same task (another of its back
  // controls, a key pressed twice) finds it leaving already.
  if (from) leaving.add(from);
  void backAction().then((what) => {
    // A dialog closed instead, or nothing to go back from: the page stays and may go back later.
    if (from && what !== 'page') leaving.delete(from);
  });
}

/** The status bar icons follow the page on top after every move. */
async function syncStatusBar(): Promise<void> {
  const navs = await visibleNavs();
  const top = navs[0] ? (await navs[0].getActive())?.element : undefined;
  const inner = top?.localName === 'talvo-login-frame' ? 'talvo-login' : top?.localName;
  platform().shell.setStatusBar(inner && BRAND_PAGES.has(inner) ? 'light' : 'dark');
}

/** What a finger can tap: the control a tap under it stands for. */
const CONTROL =
  'button, a[href], input, select, textarea, label, ion-button, ion-back-button, [role=button], [role=checkbox], [role=radio], [role=link], [role=tab], [role=switch]';

/** The control under a tap on a sliding nav, with its page; pages in a slide take no hits of their own. */
function heldTapAt(nav: Element, sliding: HTMLElement[], x: number, y: number): HeldTap<Element, HTMLElement> | null {
  for (const p of sliding) p.style.pointerEvents = '';
  let hit: Element | null;
  try {
    hit = document.elementFromPoint(x, y);
  } finally {
    for (const p of sliding) p.style.pointerEvents = 'none';
  }
  const control = hit?.closest<HTMLElement>(CONTROL);
  if (!control || !nav.contains(control)) return null;
  let page: Element = control;
  while (page.parentElement && page.parentElement !== nav) page = page.parentElement;
  return page.parentElement === nav ? heldTapOn(page, control) : null;
}

/** The bottom bar every signed-in page repeats, and its items. */
const BAR = 'bottomnavigationbar-braun';
const BAR_ITEM = 'button';

/** The item in that place of the top page's own bottom bar (in its footer, as the frame draws it). */
function barItemOf(page: Element, slot: string): HTMLElement | null {
  return page.querySelector(`:scope > ion-footer ${BAR}`)?.querySelectorAll<HTMLElement>(BAR_ITEM)[Number(slot)] ?? null;
}

/** The pages of a nav in a slide: Ionic turns their pointer events off for it. */
function slidingPages(nav: Element): HTMLElement[] {
  return [...nav.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains('ion-page') && el.style.pointerEvents === 'none',
  );
}

/** The sliding page (a direct child of a nav in a slide) that holds `el`, with its nav. */
function slidingPageOf(el: Element): { nav: Element; page: Element } | null {
  for (let node: Element | null = el; node; node = node.parentElement) {
    const parent = node.parentElement;
    if (parent?.localName === 'ion-nav' && node instanceof HTMLElement && node.style.pointerEvents === 'none')
      return { nav: parent, page: node };
  }
  return null;
}

/** A tap on a control of a page, with the control's place when the bottom bar holds it. */
function heldTapOn(page: Element, control: HTMLElement): HeldTap<Element, HTMLElement> {
  const bar = control.closest(BAR);
  const item = bar ? [...bar.querySelectorAll<HTMLElement>(BAR_ITEM)].indexOf(control) : -1;
  return item >= 0 ? { page, control, slot: String(item) } : { page, control };
}

/**
 * Taps while a nav slides, carried out on the page on top once the slide ends: a tap that lands on
 * the nav (the pages take no hits then) and one on a page's content, which keeps its own pointer
 * events (styles/app.css) and must not act in the middle of the slide.
 */
function installSlideTaps(): void {
  const taps = new SlideTaps<Element, Element, HTMLElement>();
  document.addEventListener(
    'click',
    (ev) => {
      const target = ev.target;
      if (!(target instanceof Element)) return;
      if (target.localName === 'ion-nav') {
        const sliding = slidingPages(target);
        if (sliding.length) taps.tapped(target, heldTapAt(target, sliding, ev.clientX, ev.clientY), repeatedTap(ev));
        return;
      }
      const inSlide = slidingPageOf(target);
      if (!inSlide) return;
      ev.preventDefault();
      ev.stopImmediatePropagation();
      const control = target.closest<HTMLElement>(CONTROL);
      const tap = control && inSlide.page.contains(control) ? heldTapOn(inSlide.page, control) : null;
      taps.tapped(inSlide.nav, tap, repeatedTap(ev));
    },
    true,
  );
  document.addEventListener(
    'ionNavDidChange',
    (ev) => {
      const nav = ev.target as Element;
      const top = [...nav.children].filter((el) => el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden')).at(-1);
      const control = taps.slideEnded(nav, {
        top,
        present: (c) => c.isConnected && !!top?.contains(c),
        inTop: (slot) => (top ? barItemOf(top, slot) : null),
      });
      if (!control) return;
      // A page the tap opens takes its history entry after the closed page's entry has gone.
      void historySettled().then(() => {
        if (!control.isConnected) return;
        if (control.matches('input, select, textarea')) control.focus();
        control.click();
      });
    },
    true,
  );
}

export function installNavigation(): void {
  window.addEventListener('popstate', () => {
    at = trail.lastIndexOf(entryOfState(history.state));
    ledger.historyMoved();
    historyArrived();
  });
  const shell = platform().shell;
  shell.onBackButton(() => {
    void backAction().then((what) => {
      if (!what) shell.exit();
    });
  });
  const lengths = new WeakMap<Element, number>();
  const pageCount = (nav: Element) => [...nav.children].filter((el) => el.classList.contains('ion-page')).length;
  // Ionic's nav events do not bubble: they are caught on their way down.
  document.addEventListener(
    'ionNavWillChange',
    (ev) => {
      const nav = ev.target as Element;
      lengths.set(nav, pageCount(nav));
      ledger.moveStarted(nav);
    },
    true,
  );
  document.addEventListener(
    'ionNavDidChange',
    (ev) => {
      const nav = ev.target as Element;
      const popped = pageCount(nav) < (lengths.get(nav) ?? 0);
      ledger.moveEnded(nav, popped);
      void syncStatusBar();
      const page = activeChain().at(-1);
      if (page) void landOn(page, popped ? 'back' : 'push');
    },
    true,
  );
  // After the ledger's own reaction to the slide's end, which may step the history back.
  installSlideTaps();
}
