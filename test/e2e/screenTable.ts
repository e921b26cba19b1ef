// Every screen and dialog a subscriber can reach, with the steps that open it from a fresh browser.
// The accessibility and large-text checks go through this table; a new screen joins with one row.
import type { Locator, Page } from '@playwright/test';
import { expect, openLogin, signIn, top, type Sim } from './fixtures';

/**
 * A row is complete in itself: `open` gets a page that has not signed in yet and takes all the
 * steps. It should return only after waiting for something typical of the screen, because the
 * caller starts its checks on the locator it receives. That locator may be a page or a dialog
 * lying over one.
 */
export interface ScreenRow {
  name: string;
  /** Opens the screen and gives back what is then on view. */
  open(page: Page, sim: Sim): Promise<Locator>;
}

/**
 * The starting point of most rows, and itself the "home" row. It waits for a pay card and the
 * banner because both load with the home screen and later openers click them straight away.
 */
async function rich(page: Page, sim: Sim): Promise<Locator> {
  await signIn(page, await sim.partner({ template: 'rich' }));
  const home = top(page, 'talvo-dashboard');
  await expect(home.locator('.talvo-pay-card').first()).toBeVisible();
  await expect(home.locator('.dashboard-banner')).toBeVisible();
  return home;
}

/**
 * Returns as soon as the button is pressed, without waiting for the new screen's content. Callers
 * add a wait for an element of their own, as `subscriptions` and `order` do.
 */
async function viaBottomBar(page: Page, sim: Sim, label: string, tag: string): Promise<Locator> {
  const home = await rich(page, sim);
  await home.locator('bottomnavigationbar-braun button', { hasText: label }).click();
  return top(page, tag);
}

async function subscriptions(page: Page, sim: Sim): Promise<Locator> {
  const screen = await viaBottomBar(page, sim, 'Előfizetéseim', 'talvo-subscription');
  // `first()` is needed because the list can hold several cards, and Playwright rejects a check on
  // one element when more match.
  await expect(screen.locator('.subscription-card').first()).toBeVisible();
  return screen;
}

/**
 * The openers build on one another: this one passes through `subscriptions`, `viaBottomBar` and
 * `rich`. A change in any of them reaches each row further along the chain.
 */
async function detail(page: Page, sim: Sim): Promise<Locator> {
  const list = await subscriptions(page, sim);
  await list.locator('.subscription-card.open').first().click();
  const screen = top(page, 'talvo-single-magazin');
  await expect(screen.locator('.detail-track-button').first()).toBeVisible();
  return screen;
}

/**
 * A card has to be ticked before the pay button is pressed. The same press without a tick leads to
 * the message used by the "error dialog" row.
 */
async function payDialog(page: Page, sim: Sim): Promise<Locator> {
  const home = await rich(page, sim);
  await home.locator('.talvo-pay-card').first().click();
  await home.getByRole('button', { name: 'Kifizetem most' }).click();
  const dialog = page.locator('.talvo-dialog[role=dialog]');
  // The error dialog matches the same selector, so the title confirms that the right one has
  // opened.
  await expect(dialog.locator('.talvo-dialog-title')).toHaveText('Információ');
  return dialog;
}

async function about(page: Page, sim: Sim): Promise<Locator> {
  const home = await rich(page, sim);
  await home.locator('.talvo-gear').click();
  const screen = top(page, 'talvo-about');
  await expect(screen.getByText('Alkalmazás verzió:')).toBeVisible();
  return screen;
}

async function order(page: Page, sim: Sim): Promise<Locator> {
  const screen = await viaBottomBar(page, sim, 'Rendelés', 'talvo-order');
  await expect(screen.locator('.order-series').first()).toBeVisible();
  return screen;
}

/** The issues of one series with two ticked: the order bar under the app bar. */
async function orderBar(page: Page, sim: Sim): Promise<Locator> {
  const screen = await order(page, sim);
  // Opens the series so that its issues can be ticked. The bar with the sum is checked after both
  // ticks.
  await screen.getByRole('button', { name: 'Marvel', exact: true }).click();
  for (const n of [1, 2]) await screen.getByRole('checkbox', { name: `Marvel ${n}. szám`, exact: true }).click();
  // 3980 Ft is the sum of both issues. Waiting for it makes sure that the two ticks have been
  // counted before the bar is checked or the cart is opened.
  await expect(screen.locator('.order-bar-sum')).toHaveText('3980 Ft');
  return screen;
}

/** The contact screen with the panel of an own series open. */
async function contact(page: Page, sim: Sim): Promise<Locator> {
  const home = await rich(page, sim);
  await home.getByRole('button', { name: 'Kapcsolat' }).click();
  const screen = top(page, 'talvo-contact');
  // Limited to the subscriber's own series, since the panel of such a series is what the message
  // and complaint rows go on from.
  await screen.locator('.contact-series.own').getByText('Lada 1200', { exact: true }).click();
  await expect(screen.locator('.contact-panel-title')).toHaveText('Lada 1200');
  return screen;
}

/**
 * Stops at the first of the three steps. The rows "complaint issue" and "complaint form" continue
 * from here, so each step is checked as a screen of its own.
 */
async function complaint(page: Page, sim: Sim): Promise<Locator> {
  const screen = await contact(page, sim);
  await screen.locator('.contact-panel').getByRole('button', { name: 'Reklamáció' }).click();
  const form = top(page, 'talvo-reclamation');
  await expect(form.getByText('Mivel kapcsolatosan szeretnél bejelentést tenni?')).toBeVisible();
  return form;
}

/**
 * Signs in by itself instead of calling `rich`, because it needs a partner with a full profile.
 * The editor and pick-up point rows inherit that partner.
 */
async function profile(page: Page, sim: Sim): Promise<Locator> {
  await signIn(page, await sim.partner({ template: 'profile-rich' }));
  await top(page, 'talvo-dashboard').getByRole('button', { name: 'Profilom' }).click();
  const screen = top(page, 'talvo-profile');
  await expect(screen.locator('.profile-card')).toBeVisible();
  return screen;
}

async function editProfile(page: Page, sim: Sim): Promise<Locator> {
  const screen = await profile(page, sim);
  await screen.getByRole('button', { name: 'Profil szerkesztése' }).click();
  const edit = top(page, 'talvo-edit-profile');
  // `exact` keeps the name field apart from other labels that contain the same word, such as the
  // temporary name.
  await expect(edit.getByLabel('Név', { exact: true })).toBeVisible();
  return edit;
}

/**
 * Openers that are shared by several rows stand above as functions; steps used once are written in
 * the row. A function can be given directly as `open` because its signature is the one the
 * interface asks for.
 */
export const SCREEN_ROWS: ScreenRow[] = [
  {
    name: 'splash',
    open: async (page) => {
      // Held on the splash: its two-second timer never runs.
      await page.clock.install();
      // Navigation comes after the clock is replaced, because the page sets its timers while it
      // loads.
      await page.goto('/');
      const splash = page.locator('talvo-start');
      await expect(splash.getByText('Olmark - Ügyfélszolgálati alkalmazás')).toBeVisible();
      return splash;
    },
  },
  {
    name: 'login',
    // Takes only `page`: the login screen needs no partner, and a function with fewer parameters
    // still fits the interface.
    open: async (page) => {
      await openLogin(page);
      return top(page, 'talvo-login');
    },
  },
  { name: 'home', open: rich },
  {
    name: 'update offer',
    open: async (page, sim) => {
      // The store must announce the high version before sign-in, so that the app finds it on
      // reaching the home screen.
      await sim.storeVersion('99.0.0');
      // The waits inside `rich` still pass with the offer on top, since Playwright counts a
      // covered element as visible.
      await rich(page, sim);
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('Új verzió elérhető')).toBeVisible();
      // The alert is returned and not the home screen behind it, so the checks apply to the offer.
      return alert;
    },
  },
  { name: 'pay dialog', open: payDialog },
  {
    name: 'error dialog',
    open: async (page, sim) => {
      const home = await rich(page, sim);
      // Nothing has been ticked, so the press brings up the request to select something first
      // instead of the payment information.
      await home.getByRole('button', { name: 'Kifizetem most' }).click();
      const dialog = page.locator('.talvo-dialog[role=dialog]');
      await expect(dialog).toContainText('Kérünk, először jelöld ki');
      return dialog;
    },
  },
  {
    name: 'side menu',
    open: async (page, sim) => {
      const home = await rich(page, sim);
      await home.locator('.talvo-menu').click();
      const menu = top(page, 'talvo-side-menu');
      // The sign-out entry shows that the menu has its content, not merely that its element
      // exists.
      await expect(menu.getByRole('button', { name: 'Kilépés' })).toBeVisible();
      return menu;
    },
  },
  { name: 'about', open: about },
  {
    name: 'terms',
    open: async (page, sim) => {
      const screen = await about(page, sim);
      await screen.getByRole('button', { name: 'ÁSZF megtekintése' }).click();
      const terms = top(page, 'talvo-aszf');
      await expect(terms.locator('.talvo-text-box')).toBeVisible();
      return terms;
    },
  },
  {
    name: 'custom message',
    open: async (page, sim) => {
      const home = await rich(page, sim);
      // Can be clicked at once, because `rich` has already waited for the banner.
      await home.locator('.dashboard-banner').click();
      const screen = top(page, 'talvo-custommessage');
      await expect(screen.locator('.talvo-text-box')).toBeVisible();
      return screen;
    },
  },
  { name: 'subscriptions', open: subscriptions },
  { name: 'subscription detail', open: detail },
  {
    name: 'tracking',
    open: async (page, sim) => {
      const screen = await detail(page, sim);
      await screen.locator('.detail-track-button').first().click();
      const tracking = top(page, 'talvo-posta');
      // A parcel may have events or the notice that there are none; either one means the answer
      // has been shown. `first()` allows for several events.
      await expect(tracking.locator('.posta-event, .posta-none').first()).toBeVisible();
      return tracking;
    },
  },
  {
    name: 'payment hand-off',
    open: async (page, sim) => {
      const dialog = await payDialog(page, sim);
      // `exact` separates this button from the longer "Kifizetem most", which opened the dialog.
      await dialog.getByRole('button', { name: 'Kifizetem', exact: true }).click();
      const screen = top(page, 'talvo-payment');
      await expect(screen.getByRole('button', { name: 'Vissza a főoldalra' })).toBeVisible();
      // The provider's page opens in a window of its own; the app's page is what is checked.
      await page.bringToFront();
      return screen;
    },
  },
  { name: 'order', open: order },
  { name: 'order bar', open: orderBar },
  {
    name: 'cart',
    open: async (page, sim) => {
      const screen = await orderBar(page, sim);
      await screen.locator('.order-bar').getByRole('button', { name: 'Kosár', exact: true }).click();
      const cart = top(page, 'talvo-cart');
      // Two rows for the two issues ticked in `orderBar`; a change to the number ticked there must
      // be followed here.
      await expect(cart.locator('.cart-row')).toHaveCount(2);
      return cart;
    },
  },
  { name: 'contact', open: contact },
  {
    name: 'message',
    open: async (page, sim) => {
      const screen = await contact(page, sim);
      await screen.locator('.contact-panel').getByRole('button', { name: 'Üzenetküldés' }).click();
      const form = top(page, 'talvo-send-email');
      // The form is opened but nothing is sent; the send button marks it as ready.
      await expect(form.getByRole('button', { name: 'Üzenet elküldése' })).toBeVisible();
      return form;
    },
  },
  { name: 'complaint', open: complaint },
  {
    name: 'complaint issue',
    open: async (page, sim) => {
      const form = await complaint(page, sim);
      await form.getByRole('button', { name: 'Sérült termék' }).click();
      // Stops with the deliveries on offer and none chosen, which is the second step.
      await expect(form.getByText('Válaszd ki a problémás küldeményt!')).toBeVisible();
      return form;
    },
  },
  {
    name: 'complaint form',
    open: async (page, sim) => {
      const form = await complaint(page, sim);
      await form.getByRole('button', { name: 'Sérült termék' }).click();
      // The form is reached only through a delivery, and this one exists because `contact` signs
      // in with the "rich" partner.
      await form.getByRole('button', { name: 'Lada 1200 2. szám' }).click();
      await expect(form.getByText('Töltsd ki a szükséges adatokat!')).toBeVisible();
      return form;
    },
  },
  { name: 'profile', open: profile },
  { name: 'profile edit', open: editProfile },
  {
    name: 'pick-up point',
    open: async (page, sim) => {
      const edit = await editProfile(page, sim);
      // Works because the editor has just been opened: with unsent changes this button gives a
      // reminder instead of the search.
      await edit.getByRole('button', { name: 'Postapont kiválasztása' }).click();
      const screen = top(page, 'talvo-posta-pont');
      await screen.getByLabel('Add meg a település nevét').fill('budapest');
      await screen.getByRole('button', { name: 'Postapontok keresése' }).click();
      // No separate wait for the results is needed, since the click itself waits for the entry to
      // appear. The entry has to be among the points the simulator returns for this town.
      await screen.getByRole('button', { name: 'Csomagautomata – Westend' }).click();
      // The save button confirms that a point has been chosen. It is not pressed, so the screen
      // stays open with the choice on view.
      await expect(screen.getByRole('button', { name: 'Postapont mentése' })).toBeVisible();
      return screen;
    },
  },
];
