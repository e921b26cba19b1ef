// One stack of full pages per frame. Every move pushes a new page; back actions and logout remove them.
// Each push adds a browser history entry so that the browser's back action pops the topmost page.
import { closeAnyDialog } from '../components/overlays';
import { platform } from '../platform';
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

/** Pages with a push under way: a second tap before the first page has landed opens nothing. */
const pushing = new WeakSet<Element>();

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
    const page = await createPage(tag, props);
    // The source left the stack while the chunk loaded: the tap no longer counts.
    if (!source.isConnected) return null;
    history.pushState({ talvo: true }, '');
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

/** Closes the topmost dialog, or pops the topmost page; false when there was nothing to go back from. */
export async function backAction(): Promise<'dialog' | 'page' | false> {
  if (await closeAnyDialog()) return 'dialog';
  for (const nav of await visibleNavs()) {
    if (await nav.canGoBack()) {
      await nav.pop();
      return 'page';
    }
  }
  return false;
}

/** The back button of an app bar: one page back, in step with the browser history. */
export function goBack(): void {
  if ((history.state as { talvo?: boolean } | null)?.talvo) history.back();
  else void backAction();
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
    void backAction().then((what) => {
      // A dialog closed instead of a page: the page keeps its history entry.
      if (what === 'dialog') history.pushState({ talvo: true }, '');
    });
  });
  const shell = platform().shell;
  shell.onBackButton(() => {
    void backAction().then((what) => {
      if (!what) shell.exit();
    });
  });
  document.addEventListener('ionNavDidChange', () => void syncStatusBar());
}
