// One stack of full pages per frame. Every move pushes a new page; back actions and logout remove them.
// Each push adds a browser history entry; every back (app bar, hardware, browser, edge swipe) pops
// one page, and the ledger keeps the history in step however the page left.
import { closeAnyDialog } from '../components/overlays';
import { showSnackBar } from '../components/snackbar';
import { NO_SERVER } from '../model/fault';
import { platform, type Platform } from '../platform';
import { BackLedger } from './backLedger';
import { landOn, noteOpener } from './focus';
import { clearUnseen } from './rehearsal';
import { loadScreen, type ScreenTag } from './screens';

export type ScreenProps<T extends ScreenTag> = Partial<HTMLElementTagNameMap[T]>;

export interface PushOptions {
  animated?: boolean;
}

/** Pages whose brown background wants light status bar icons. */
const BRAND_PAGES = new Set(['talvo-start', 'talvo-side-menu', 'talvo-about']);

export async function createPage<T extends ScreenTag>(tag: T, props: ScreenProps<T> = {}): Promise<HTMLElementTagNameMap[T]> {
  const ready = clearUnseen(tag === 'talvo-dashboard' && Object.keys(props).length === 0);
  if (ready) return ready as HTMLElementTagNameMap[T];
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

/** The pushed page works with the device port of the page it was pushed from. */
function handDownPlatform(from: Element, to: Element): void {
  const port = (from as { platform?: Platform }).platform;
  if (port && 'platform' in to) (to as { platform: Platform }).platform = port;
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

/** Steps the history back past every entry of a page that has left. */
function historyBackTo(top: number): void {
  let steps = 0;
  while (at - steps >= 0 && (trail[at - steps] ?? 0) > top) steps++;
  if (steps > 0) history.go(-steps);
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
    await navOf(from).push(page, undefined, { animated: opts.animated ?? true });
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
  void backAction();
}

/** The status bar icons follow the page on top after every move. */
async function syncStatusBar(): Promise<void> {
  const navs = await visibleNavs();
  const top = navs[0] ? (await navs[0].getActive())?.element : undefined;
  const inner = top?.localName === 'talvo-login-frame' ? 'talvo-login' : top?.localName;
  platform().shell.setStatusBar(inner && BRAND_PAGES.has(inner) ? 'light' : 'dark');
}

export function installNavigation(): void {
  window.addEventListener('popstate', () => {
    at = trail.lastIndexOf(entryOfState(history.state));
    ledger.historyMoved();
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
}
