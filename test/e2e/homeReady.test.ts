// The home screen drawn once unseen before its first real drawing, and its page built unseen while
// the sign-in's answer is on its way: neither asks anything of the servers or stores anything before
// the page is shown, neither leaves anything in the page, and neither stands beside a real page.
import type { Page } from '@playwright/test';
import { expect, openLogin, readStore, signIn, test, top, typeLogin } from './fixtures';

type Seen = { stages: string[]; mostHomes: number };

/** Records, from before the app's first script, the unseen drawings and the home screens in the page. */
async function watch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __ready: Seen };
    w.__ready = { stages: [], mostHomes: 0 };
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) if (n instanceof Element && n.classList.contains('talvo-rehearsal')) w.__ready.stages.push('in');
        for (const n of r.removedNodes) if (n instanceof Element && n.classList.contains('talvo-rehearsal')) w.__ready.stages.push('out');
      }
      w.__ready.mostHomes = Math.max(w.__ready.mostHomes, document.querySelectorAll('talvo-dashboard').length);
    }).observe(document, { childList: true, subtree: true });
  });
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __ready: Seen }).__ready);

test('readied on the login page: no request, nothing stored; the home page built ahead, unseen, once something is typed', async ({
  page,
  sim,
}) => {
  await watch(page);
  await openLogin(page);
  await page.locator('#talvo-user').focus();
  await expect.poll(async () => (await seen(page)).stages).toEqual(['in', 'out']);
  await expect(page.locator('talvo-dashboard, .talvo-rehearsal')).toHaveCount(0);
  // The login page is as it was: the field keeps the focus and takes what is typed.
  await page.keyboard.type('12');
  await expect(page.locator('#talvo-user')).toHaveValue('12');
  await expect.poll(async () => (await seen(page)).stages).toEqual(['in', 'out', 'in']);
  await expect(page.locator('.talvo-rehearsal talvo-dashboard')).toHaveCount(1);
  await expect(page.locator('.talvo-rehearsal talvo-dashboard')).toBeHidden();
  await expect(page.locator('ion-nav > talvo-dashboard')).toHaveCount(0);
  await expect(page.locator('#talvo-user')).toBeFocused();
  expect((await sim.requests()).map((r) => r.path)).toEqual([]);
  expect(Object.keys(await readStore(page))).not.toContain('userdata');
});

test('a sign-in straight after the first key: one home screen in the page, nothing unseen left, one record request of its own', async ({
  page,
  sim,
}) => {
  const partner = await sim.partner({ template: 'rich' });
  await watch(page);
  await openLogin(page);
  // The readying starts with the first field's focus; the sign-in may come before, during or after it.
  await page.locator('#talvo-user').fill(partner.partnerId);
  await page.locator('#talvo-pin').fill(partner.pin);
  await page.getByRole('button', { name: 'Belépés' }).click();
  await expect(page.locator('talvo-dashboard').getByText('Kifizetésre váró csomagjaim:')).toBeVisible();
  expect((await seen(page)).mostHomes).toBe(1);
  await expect(page.locator('.talvo-rehearsal')).toHaveCount(0);
  // The sign-in's request and the home screen's own: none from the unseen one.
  expect(await sim.requests({ path: '/info/api' })).toHaveLength(2);
});

test('with a stored record the splash readies the home screen: it then opens with one record request @ios', async ({ page, sim }) => {
  const partner = await sim.partner({ template: 'rich' });
  await signIn(page, partner);
  const before = (await sim.requests({ path: '/info/api' })).length;
  await watch(page);
  await page.reload();
  await expect(page.locator('talvo-dashboard').getByText('Kifizetésre váró csomagjaim:')).toBeVisible();
  const { stages, mostHomes } = await seen(page);
  // The rehearsal, then the page built ahead, which the splash hands on.
  expect(stages).toEqual(['in', 'out', 'in', 'out']);
  expect(mostHomes).toBe(1);
  expect(await sim.requests({ path: '/info/api' })).toHaveLength(before + 1);
});

test.describe('the home page built while the sign-in is answered', () => {
  const ahead = (page: Page) => page.locator('.talvo-rehearsal talvo-dashboard');

  test('it waits unseen and silent, then is the very page shown, and starts its work only then', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    await sim.fault({ path: '/info/api', kind: 'delay', delayMs: 1500, match: partner.partnerId, times: 1 });
    await watch(page);
    await openLogin(page);
    await typeLogin(page, partner.partnerId, partner.pin);
    await page.getByRole('button', { name: 'Belépés' }).click();
    await expect(ahead(page)).toHaveCount(1);
    await expect(ahead(page)).toBeHidden();
    await page.evaluate(
      () => ((window as unknown as { __ahead: Element }).__ahead = document.querySelector('.talvo-rehearsal talvo-dashboard')!),
    );
    // While the answer is awaited: the sign-in's request alone, nothing stored.
    expect((await sim.requests()).map((r) => r.path)).toEqual(['/info/api']);
    expect(Object.keys(await readStore(page))).not.toContain('userdata');
    await expect(top(page, 'talvo-dashboard').getByText('Kifizetésre váró csomagjaim:')).toBeVisible();
    expect(
      await page.evaluate(
        () => document.querySelector('ion-nav > talvo-dashboard') === (window as unknown as { __ahead: Element }).__ahead,
      ),
    ).toBe(true);
    await expect(page.locator('.talvo-rehearsal')).toHaveCount(0);
    expect((await seen(page)).mostHomes).toBe(1);
    await expect
      .poll(async () => (await sim.requests()).map((r) => r.path).sort())
      .toEqual(
        ['/__store/version.json', '/info/api', '/info/api', '/info/api_forecast', '/info/api_istalvo', '/info/custommessage'].sort(),
      );
  });

  test('a refused sign-in leaves none behind; the next attempt builds and shows one', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    await sim.fault({ path: '/info/api', kind: 'status', status: 500, match: partner.partnerId, times: 1 });
    await openLogin(page);
    await typeLogin(page, partner.partnerId, partner.pin);
    const button = page.getByRole('button', { name: 'Belépés' });
    await button.click();
    await expect(button.locator('.chevron-forward')).toHaveCount(1);
    await expect(page.locator('talvo-dashboard, .talvo-rehearsal')).toHaveCount(0);
    await button.click();
    await expect(top(page, 'talvo-dashboard').getByText('Kifizetésre váró csomagjaim:')).toBeVisible();
    await expect(page.locator('talvo-dashboard')).toHaveCount(1);
    await expect.poll(async () => (await sim.requests({ path: '/info/api' })).length).toBe(3);
  });
});
