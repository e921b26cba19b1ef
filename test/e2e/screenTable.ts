// Every screen and dialog a subscriber can reach, with the steps that open it from a fresh browser.
// The accessibility and large-text checks go through this table; a new screen joins with one row.
import type { Locator, Page } from '@playwright/test';
import { expect, openLogin, signIn, top, type Sim } from './fixtures';

export interface ScreenRow {
  name: string;
  /** Opens the screen and gives back what is then on view. */
  open(page: Page, sim: Sim): Promise<Locator>;
}

async function rich(page: Page, sim: Sim): Promise<Locator> {
  await signIn(page, await sim.partner({ template: 'rich' }));
  const home = top(page, 'talvo-dashboard');
  await expect(home.locator('.talvo-pay-card').first()).toBeVisible();
  await expect(home.locator('.dashboard-banner')).toBeVisible();
  return home;
}

async function viaBottomBar(page: Page, sim: Sim, label: string, tag: string): Promise<Locator> {
  const home = await rich(page, sim);
  await home.locator('bottomnavigationbar-braun button', { hasText: label }).click();
  return top(page, tag);
}

async function subscriptions(page: Page, sim: Sim): Promise<Locator> {
  const screen = await viaBottomBar(page, sim, 'Előfizetéseim', 'talvo-subscription');
  await expect(screen.locator('.subscription-card').first()).toBeVisible();
  return screen;
}

async function detail(page: Page, sim: Sim): Promise<Locator> {
  const list = await subscriptions(page, sim);
  await list.locator('.subscription-card.open').first().click();
  const screen = top(page, 'talvo-single-magazin');
  await expect(screen.locator('.detail-track-button').first()).toBeVisible();
  return screen;
}

async function payDialog(page: Page, sim: Sim): Promise<Locator> {
  const home = await rich(page, sim);
  await home.locator('.talvo-pay-card').first().click();
  await home.getByRole('button', { name: 'Kifizetem most' }).click();
  const dialog = page.locator('.talvo-dialog[role=dialog]');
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

export const SCREEN_ROWS: ScreenRow[] = [
  {
    name: 'splash',
    open: async (page) => {
      // Held on the splash: its two-second timer never runs.
      await page.clock.install();
      await page.goto('/');
      const splash = page.locator('talvo-start');
      await expect(splash.getByText('Olmark - Ügyfélszolgálati alkalmazás')).toBeVisible();
      return splash;
    },
  },
  {
    name: 'login',
    open: async (page) => {
      await openLogin(page);
      return top(page, 'talvo-login');
    },
  },
  { name: 'home', open: rich },
  {
    name: 'update offer',
    open: async (page, sim) => {
      await sim.storeVersion('99.0.0');
      await rich(page, sim);
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('Új verzió elérhető')).toBeVisible();
      return alert;
    },
  },
  { name: 'pay dialog', open: payDialog },
  {
    name: 'error dialog',
    open: async (page, sim) => {
      const home = await rich(page, sim);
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
      await expect(tracking.locator('.posta-event, .posta-none').first()).toBeVisible();
      return tracking;
    },
  },
  {
    name: 'payment hand-off',
    open: async (page, sim) => {
      const dialog = await payDialog(page, sim);
      await dialog.getByRole('button', { name: 'Kifizetem', exact: true }).click();
      const screen = top(page, 'talvo-payment');
      await expect(screen.getByRole('button', { name: 'Vissza a főoldalra' })).toBeVisible();
      // The provider's page opens in a window of its own; the app's page is what is checked.
      await page.bringToFront();
      return screen;
    },
  },
];
