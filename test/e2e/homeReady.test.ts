// The home screen drawn once unseen before its first real drawing: it asks nothing of the servers,
// stores nothing, leaves nothing in the page, and never stands beside the real one.
import type { Page } from '@playwright/test';
import { expect, openLogin, readStore, signIn, test } from './fixtures';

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

test('readied on the login page: no request, nothing stored, nothing left in the page', async ({ page, sim }) => {
  await watch(page);
  await openLogin(page);
  await page.locator('#talvo-user').focus();
  await expect.poll(async () => (await seen(page)).stages).toEqual(['in', 'out']);
  await expect(page.locator('talvo-dashboard, .talvo-rehearsal')).toHaveCount(0);
  expect((await sim.requests()).map((r) => r.path)).toEqual([]);
  expect(Object.keys(await readStore(page))).not.toContain('userdata');
  // The login page is as it was: the field keeps the focus and takes what is typed.
  await page.keyboard.type('12');
  await expect(page.locator('#talvo-user')).toHaveValue('12');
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
  expect(stages).toEqual(['in', 'out']);
  expect(mostHomes).toBe(1);
  expect(await sim.requests({ path: '/info/api' })).toHaveLength(before + 1);
});
