// One stack of full pages per frame. Every move pushes a new page; back actions and logout remove them.
// Each push adds a browser history entry so that the browser's back action pops the topmost page.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { alertController } from '@ionic/core/components';
import { closeTopDialog } from './components/overlays';

export type Props = Record<string, unknown>;

export function createPage(tag: string, props: Props = {}): HTMLElement {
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

/** Pushes a new page on top of the stack that holds `from`. */
export async function pushPage(from: Element, tag: string, props: Props = {}, opts: { animated?: boolean } = {}): Promise<HTMLElement> {
  const page = createPage(tag, props);
  history.pushState({ talvo: true }, '');
  await navOf(from).push(page, undefined, { animated: opts.animated ?? true });
  return page;
}

/** Replaces the whole root stack with one page. */
export async function setRootPage(tag: string, props: Props = {}, opts: { animated?: boolean } = {}): Promise<HTMLElement> {
  const page = createPage(tag, props);
  await rootNav().setRoot(page, undefined, { animated: opts.animated ?? false });
  return page;
}

/** The navs from the innermost visible one outwards. */
async function visibleNavs(): Promise<HTMLIonNavElement[]> {
  const out: HTMLIonNavElement[] = [];
  let nav: HTMLIonNavElement | null = rootNav();
  while (nav) {
    out.unshift(nav);
    const active = (await nav.getActive())?.element as HTMLElement | undefined;
    nav = active?.querySelector<HTMLIonNavElement>(':scope > ion-nav') ?? null;
  }
  return out;
}

/** Closes the topmost dialog, or pops the topmost page; false when there was nothing to go back from. */
export async function backAction(): Promise<'dialog' | 'page' | false> {
  if (closeTopDialog()) return 'dialog';
  const alert = await alertController.getTop();
  if (alert) {
    await alert.dismiss(undefined, 'cancel');
    return 'dialog';
  }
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

export function installBackHandling(): void {
  window.addEventListener('popstate', () => {
    void backAction().then((what) => {
      // A dialog closed instead of a page: the page keeps its history entry.
      if (what === 'dialog') history.pushState({ talvo: true }, '');
    });
  });
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', async () => {
      if (!(await backAction())) await App.exitApp();
    });
  }
}
