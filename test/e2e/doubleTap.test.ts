// A quick second tap opens nothing more: one page and one set of requests per control.
import type { Locator, Page } from '@playwright/test';
import { expect, openLogin, signIn, test, top, typeLogin, type Sim } from './fixtures';
import { SCREEN_ROWS } from './screenTable';
import { NAV_CHANGES, untilAllSettled, untilNavsRest, untilSettled, watchSettled, type ElementMethod } from './settled';

/** Frames a page transition may take before the control counts as never coming to rest. */
const REST_FRAMES = 120;

/** The control's box once its page has finished sliding in (pages take no taps while they move). */
async function restingBox(page: Page, control: Locator) {
  // During a transition the page underneath is still shown, so a count of zero means every stacked
  // page except the last has been hidden. The position checks below start only after that.
  await expect(page.locator('ion-nav > .ion-page:not(:last-child):not(.ion-page-hidden)')).toHaveCount(0);
  // The first callback runs before the coming frame is painted and the nested one a frame later,
  // so at least one whole frame lies between two measurements.
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  let box = await control.boundingBox();
  for (let i = 0; i < REST_FRAMES; i++) {
    await frame();
    const next = await control.boundingBox();
    // A null box, which Playwright gives for a control that is not visible, never counts as rest.
    // Only the position is compared, not the size. With x read as 390, 120, 0, 0 and y unchanged,
    // the third pass sees 0 twice and returns that box.
    if (box && next && box.x === next.x && box.y === next.y) return next;
    box = next;
  }
  throw new Error(`the control still moved after ${REST_FRAMES} frames`);
}

/** Two taps of one finger on the control's centre, as fast as a person double-taps. */
async function doubleTap(page: Page, control: Locator): Promise<void> {
  const box = await restingBox(page, control);
  // A box at x 20, y 700, 80 wide and 40 high gives the point 60, 720.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Both taps go to fixed coordinates instead of through the locator. A locator would look the
  // control up again and wait for it to be ready, while the second tap here lands on whatever lies
  // at that point by then.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** The pages of one kind on the signed-in stack, counted once the screen has settled. */
const pages = (page: Page, tag: string) => page.locator(`ion-nav > ${tag}`);

async function home(page: Page, sim: Sim): Promise<Locator> {
  await signIn(page, await sim.partner({ template: 'rich' }));
  const screen = top(page, 'talvo-dashboard');
  // The card shows that the partner's parcels are drawn; the case that goes through payment clicks
  // it next.
  await expect(screen.locator('.talvo-pay-card').first()).toBeVisible();
  return screen;
}

const cases: {
  /**
   * Forms the test's title, so it has to differ from the other rows: Playwright rejects duplicate
   * titles in one file.
   */
  name: string;
  /** Opens the screen that holds the control and gives back the control. */
  control: (page: Page, sim: Sim) => Promise<Locator>;
  /**
   * Tag name of the page the control opens. It selects that page on the stack and, joined with
   * request.by, names the watched method, as in "talvo-subscription.getMagazineTypes".
   */
  opens: string;
  /** What the opened screen shows when it has landed. */
  landed: (screen: Locator) => Locator;
  /** A request the opened screen sends once, and the screen method that sends it. */
  request?: { path: string; by: string };
}[] = [
  {
    name: 'a bottom-bar item',
    control: async (page, sim) => (await home(page, sim)).locator('bottomnavigationbar-braun button', { hasText: 'Előfizetéseim' }),
    opens: 'talvo-subscription',
    landed: (s) => s.locator('.subscription-card').first(),
    request: { path: '/info/api_getmagazinetypes', by: 'getMagazineTypes' },
  },
  {
    name: 'a side-menu entry',
    control: async (page, sim) => {
      await (await home(page, sim)).locator('.talvo-menu').click();
      // The menu may still be sliding in when this returns; doubleTap waits for it to come to rest
      // before it measures the button.
      return top(page, 'talvo-side-menu').getByRole('button', { name: 'Előfizetéseim' });
    },
    opens: 'talvo-subscription',
    landed: (s) => s.locator('.subscription-card').first(),
    request: { path: '/info/api_getmagazinetypes', by: 'getMagazineTypes' },
  },
  {
    name: 'the menu button',
    control: async (page, sim) => (await home(page, sim)).locator('.talvo-menu'),
    opens: 'talvo-side-menu',
    landed: (s) => s.getByRole('button', { name: 'Kilépés' }),
  },
  {
    name: 'the gear',
    control: async (page, sim) => (await home(page, sim)).locator('.talvo-gear'),
    opens: 'talvo-about',
    landed: (s) => s.getByText('ÁSZF megtekintése'),
  },
  {
    name: '"Vissza a főoldalra"',
    control: async (page, sim) => {
      const screen = await home(page, sim);
      await screen.locator('.talvo-pay-card').first().click();
      await screen.getByRole('button', { name: 'Kifizetem most' }).click();
      // Playwright matches accessible names by substring, so without exact "Kifizetem" would also
      // fit a longer name such as "Kifizetem most".
      await page.locator('.talvo-dialog').getByRole('button', { name: 'Kifizetem', exact: true }).click();
      const payment = top(page, 'talvo-payment');
      // Confirming the payment opens another browser page. Browsers may hold back animation frames
      // in a background tab, and restingBox depends on them, so the app's page is brought forward
      // again.
      await page.bringToFront();
      return payment.getByRole('button', { name: 'Vissza a főoldalra' });
    },
    opens: 'talvo-subscription',
    landed: (s) => s.locator('.subscription-card').first(),
    request: { path: '/info/api_getmagazinetypes', by: 'getMagazineTypes' },
  },
];

test.describe('a double tap opens one page', () => {
  for (const c of cases) {
    test(`${c.name} @ios`, async ({ page, sim }) => {
      // Set up before c.control, because that call loads the app and signs in. Rows without a
      // request watch the navigation changes alone.
      await watchSettled(page, [...NAV_CHANGES, ...(c.request ? [`${c.opens}.${c.request.by}` as ElementMethod] : [])]);
      const control = await c.control(page, sim);
      await expect(control).toBeVisible();
      // Hidden pages are counted too, so a second push shows up even though it covers the first.
      // The baseline keeps the check right if the stack already holds a page of this kind.
      const before = await pages(page, c.opens).count();
      await doubleTap(page, control);
      await expect(c.landed(top(page, c.opens))).toBeVisible();
      // Every push the taps started has ended, and the opened page has had its own answer.
      await untilNavsRest(page);
      if (c.request) await untilSettled(top(page, c.opens), c.request.by);
      // toHaveCount passes as soon as the number matches. Checked before navigation rests, it
      // could pass between a first push and a second one.
      await expect(pages(page, c.opens)).toHaveCount(before + 1);
      // This reads the simulator's log once, without retrying, so it has to come after the opened
      // page's method has settled.
      if (c.request) expect(await sim.requests({ path: c.request.path })).toHaveLength(1);
    });
  }

  test('"Kezdőlap" on the home screen opens exactly one more home screen @ios', async ({ page, sim }) => {
    await watchSettled(page, [...NAV_CHANGES, 'talvo-dashboard.getForecast']);
    const screen = await home(page, sim);
    // The first home screen's own forecast must be finished before the baseline is read, or it
    // could be counted as one of the second screen's requests.
    await untilSettled(screen, 'getForecast');
    const asked = (await sim.requests({ path: '/info/api_forecast' })).length;
    await doubleTap(page, screen.locator('bottomnavigationbar-braun button', { hasText: 'Kezdőlap' }));
    // The count comes first because top() takes the last visible page: until the second home
    // screen is on the stack, it would find the first one and pass at once.
    await expect(pages(page, 'talvo-dashboard')).toHaveCount(2);
    await expect(top(page, 'talvo-dashboard').locator('.talvo-pay-card').first()).toBeVisible();
    await untilNavsRest(page);
    await untilSettled(top(page, 'talvo-dashboard'), 'getForecast');
    // The same count again, now at rest: the earlier one could have passed while a third home
    // screen was still on its way.
    await expect(pages(page, 'talvo-dashboard')).toHaveCount(2);
    expect(await sim.requests({ path: '/info/api_forecast' })).toHaveLength(asked + 1);
  });
});

test('a double tap on "Vissza" goes back one page, not two @ios', async ({ page, sim }) => {
  await watchSettled(page, NAV_CHANGES);
  const screen = await home(page, sim);
  await screen.locator('bottomnavigationbar-braun button', { hasText: 'Előfizetéseim' }).click();
  const subscriptions = top(page, 'talvo-subscription');
  await subscriptions.locator('.subscription-card').first().click();
  const detail = top(page, 'talvo-single-magazin');
  await expect(detail.locator('.talvo-back')).toBeVisible();
  await doubleTap(page, detail.locator('.talvo-back'));
  await expect(pages(page, 'talvo-single-magazin')).toHaveCount(0);
  await untilNavsRest(page);
  // Going back twice would have taken this page off the stack as well, leaving a count of 0.
  await expect(pages(page, 'talvo-subscription')).toHaveCount(1);
  await expect(top(page, 'talvo-subscription').locator('.subscription-card').first()).toBeInViewport();
});

test('two back controls of one page pressed in the same moment go back one page: the complaint\'s "Mégsem" and its "Vissza" @ios', async ({
  page,
  sim,
}) => {
  const row = SCREEN_ROWS.find((r) => r.name === 'complaint form');
  if (!row) throw new Error('no complaint form row');
  const form = await row.open(page, sim);
  // Called only for the wait; the box is not used, since the clicks below are sent by script and
  // need no coordinates.
  await restingBox(page, form.locator('.talvo-back'));
  // Both clicks run in one synchronous script, so no timer, frame or server answer can come
  // between them. Two separate Playwright clicks could not promise that.
  await form.evaluate((el) => {
    const cancel = [...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('Mégsem'));
    const back = el.querySelector<HTMLElement>('.talvo-back');
    if (!cancel || !back) throw new Error('no back controls');
    cancel.click();
    back.click();
  });
  await expect(pages(page, 'talvo-reclamation')).toHaveCount(0);
  await untilNavsRest(page);
  // The contact page lies directly under the form. It is still on the stack only if the two
  // presses together went back a single page.
  await expect(pages(page, 'talvo-contact')).toHaveCount(1);
  await expect(top(page, 'talvo-contact').locator('.contact-panel')).toBeInViewport();
});

test.describe('a double tap sends once', () => {
  // The order, the message and the profile change have theirs in their own test files.
  test('the complaint\'s "Küldés": one upload, back on the contact screen @ios', async ({ page, sim }) => {
    const row = SCREEN_ROWS.find((r) => r.name === 'complaint form');
    if (!row) throw new Error('no complaint form row');
    await watchSettled(page, NAV_CHANGES);
    const form = await row.open(page, sim);
    await form.getByLabel('Írd le, milyen problémát tapasztaltál!').fill('Hiányzik egy alkatrész.');
    // Slow enough that the second tap lands while the first upload is under way.
    await sim.fault({ path: '/mobileapi.php', kind: 'delay', delayMs: 800, times: 1 });
    await doubleTap(page, form.getByRole('button', { name: 'Küldés' }));
    await expect(page.locator('talvo-reclamation')).toHaveCount(0);
    await expect(top(page, 'talvo-contact').locator('.contact-panel-title')).toHaveText('Lada 1200');
    // The page closed after its answer; a second upload would have gone out with the second tap.
    await untilNavsRest(page);
    const sent = await sim.requests({ server: 'gateway' });
    // Comparing the whole list checks the number and the kind of request together: a second upload
    // would give two "savercl" entries.
    expect(sent.map((r) => r.query)).toEqual(['savercl']);
    await expect(pages(page, 'talvo-contact')).toHaveCount(1);
  });
});

test.describe('sign-in', () => {
  test('presses while an attempt is under way do nothing; a spinner stands in for the chevron @ios', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    // The delay matches this partner and is used up by one request, so it holds back the sign-in
    // but not the home screen's later request to the same path.
    await sim.fault({ path: '/info/api', kind: 'delay', delayMs: 1500, match: partner.partnerId, times: 1 });
    await watchSettled(page, [...NAV_CHANGES, 'talvo-login.login', 'talvo-dashboard.getuserData']);
    await openLogin(page);
    await typeLogin(page, partner.partnerId, partner.pin);
    // Found by its class too: below the home screen the login page is hidden from the accessibility tree.
    const button = page.locator('talvo-login .login-button');
    await expect(button).toHaveAccessibleName('Belépés');
    await button.click();
    // The spinner proves that the first attempt is under way, so the two presses that follow fall
    // inside the delayed answer.
    await expect(button.locator('ion-spinner')).toBeVisible();
    await expect(button.locator('.chevron-forward')).toHaveCount(0);
    await button.click();
    await button.click();
    await expect(top(page, 'talvo-dashboard').locator('ion-title')).toHaveText('TALVO');
    // Located by tag instead of through top(), which skips hidden pages: the login page is covered
    // by the home screen at this point.
    await untilAllSettled(page.locator('talvo-login'), ['login']);
    await untilNavsRest(page);
    await untilSettled(top(page, 'talvo-dashboard'), 'getuserData');
    await expect(pages(page, 'talvo-dashboard')).toHaveCount(1);
    // The sign-in and the home screen's own refresh, nothing more.
    expect(await sim.requests({ path: '/info/api' })).toHaveLength(2);
    // The button goes back to its resting look after a successful sign-in too, although its page
    // is now out of sight.
    await expect(button.locator('.chevron-forward')).toHaveCount(1);
  });

  const failures = [
    { name: 'a refusal', fault: { kind: 'status', status: 500, times: 1 } },
    { name: 'an answer that is not JSON', fault: { kind: 'notjson', times: 1 } },
  ];
  for (const f of failures) {
    test(`after ${f.name} the button takes a new attempt`, async ({ page, sim }) => {
      const partner = await sim.partner({ template: 'plain' });
      // The row supplies the kind of failure and times: 1, so only the first attempt fails and the
      // second press gets a normal answer.
      await sim.fault({ path: '/info/api', match: partner.partnerId, ...f.fault });
      await openLogin(page);
      await typeLogin(page, partner.partnerId, partner.pin);
      // Finding the button by role works here because it is used only while the login page is in
      // front.
      const button = page.getByRole('button', { name: 'Belépés' });
      await button.click();
      // The chevron is the sign that the failed attempt has ended and the button can be pressed
      // again.
      await expect(button.locator('.chevron-forward')).toHaveCount(1);
      await expect(pages(page, 'talvo-dashboard')).toHaveCount(0);
      await button.click();
      await expect(top(page, 'talvo-dashboard').locator('ion-title')).toHaveText('TALVO');
    });
  }
});
