// The order screen's ticks: issues whose price the cart cannot take, and one snack bar at a time.
import { expect, signIn, test, top } from './fixtures';

test('a price that is no whole number of forints, or past what the answer holds exactly, cannot be ticked @ios', async ({ page, sim }) => {
  await signIn(page, await sim.partner({ template: 'plain' }));
  await top(page, 'talvo-dashboard').locator('bottomnavigationbar-braun button', { hasText: 'Rendelés' }).click();
  const order = top(page, 'talvo-order');
  await order.getByRole('button', { name: 'Halálos Iramban', exact: true }).click();
  const issue = (n: number) => order.getByRole('checkbox', { name: new RegExp(`^Halálos Iramban ${n}\\. szám`) });
  for (const n of [3, 4]) {
    await expect(issue(n)).toHaveAttribute('aria-disabled', 'true');
    await expect(issue(n)).toHaveAccessibleDescription('Nem rendelhető: az ára nem értelmezhető.');
    // Forced: the row is aria-disabled, and a tap on it must still do nothing.
    await issue(n).click({ force: true });
    await expect(issue(n)).toHaveAttribute('aria-checked', 'false');
  }
  await expect(order.locator('.order-bar')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await issue(2).click();
  await expect(issue(2)).toHaveAttribute('aria-checked', 'true');
  await expect(order.locator('.order-bar-sum')).toHaveText('3990 Ft');
});

test("the chosen pick-up point's heading keeps its trailing space", async ({ page, sim }) => {
  await signIn(page, await sim.partner({ template: 'profile-rich' }));
  await page.evaluate(() => {
    const home = [...document.querySelectorAll('talvo-dashboard')].pop() as unknown as { push(tag: string): Promise<unknown> };
    void home.push('talvo-posta-pont');
  });
  const screen = top(page, 'talvo-posta-pont');
  await screen.getByLabel('Add meg a település nevét').fill('Szeged');
  await screen.getByRole('button', { name: 'Postapontok keresése' }).click();
  await screen.getByRole('button', { name: 'PostaPont – Mars tér' }).click();
  const heading = screen.locator('.postapont-chosen h2');
  await expect(heading).toBeVisible();
  expect(await heading.evaluate((h) => h.textContent)).toBe('Kiválasztott átvételi hely: ');
});

test('one snack bar at a time: a new tick takes the place of the note still showing', async ({ page, sim }) => {
  await signIn(page, await sim.partner({ template: 'plain' }));
  // How each note went: by its time running out, or pushed aside by the next one.
  await page.evaluate(() => {
    const w = window as unknown as { __gone: { message: string; role: string }[] };
    w.__gone = [];
    document.addEventListener('ionToastDidDismiss', (ev) => {
      const toast = ev.target as HTMLIonToastElement;
      w.__gone.push({
        message: typeof toast.message === 'string' ? toast.message : '',
        role: String((ev as CustomEvent<{ role?: string }>).detail.role),
      });
    });
  });
  await top(page, 'talvo-dashboard').locator('bottomnavigationbar-braun button', { hasText: 'Rendelés' }).click();
  const order = top(page, 'talvo-order');
  await order.getByRole('button', { name: 'Marvel', exact: true }).click();
  for (const n of [1, 2, 3]) await order.getByRole('checkbox', { name: `Marvel ${n}. szám`, exact: true }).click();
  const last = page.locator('ion-toast').filter({ hasText: 'Marvel 3. szám hozzáadva' });
  await expect(last).toBeVisible();
  await expect(last).toHaveCount(0);
  // The home screen's own note may have gone the same way; only the ticks' notes count here.
  const gone = (await page.evaluate(() => (window as unknown as { __gone: { message: string; role: string }[] }).__gone)).filter((g) =>
    g.message.endsWith(' hozzáadva'),
  );
  expect(gone.map((g) => g.message)).toEqual(['Marvel 1. szám hozzáadva', 'Marvel 2. szám hozzáadva', 'Marvel 3. szám hozzáadva']);
  // Taking turns, every note would wait out its second; here the earlier ones were put aside.
  expect(gone.slice(0, 2).some((g) => g.role !== 'timeout')).toBe(true);
  expect(gone[2]!.role).toBe('timeout');
});

test('no row moves under the finger: the bar coming with the first tick and going with the last untick or the bin @ios', async ({
  page,
  sim,
}) => {
  await signIn(page, await sim.partner({ template: 'plain' }));
  await top(page, 'talvo-dashboard').locator('bottomnavigationbar-braun button', { hasText: 'Rendelés' }).click();
  const order = top(page, 'talvo-order');
  await order.getByRole('button', { name: 'Marvel', exact: true }).click();
  const first = order.getByRole('checkbox', { name: 'Marvel 1. szám', exact: true });
  await expect(first).toBeVisible();
  // Settled: the series list scrolled away and the page slid in.
  await expect(page.locator('ion-nav > .ion-page:not(:last-child):not(.ion-page-hidden)')).toHaveCount(0);

  /** Every frame from now on: where each row stands on the screen. */
  const watch = () =>
    order.evaluate((el) => {
      const w = window as unknown as { __frames: number[][]; __watching: boolean };
      w.__frames = [];
      w.__watching = true;
      const sample = () => {
        w.__frames.push([...el.querySelectorAll('.order-issue')].map((r) => Math.round(r.getBoundingClientRect().top * 10) / 10));
        if (w.__watching) requestAnimationFrame(sample);
      };
      sample();
    });
  /** The row positions seen since `watch`, once a few more frames have been drawn. */
  const seen = () =>
    order.evaluate(async () => {
      const w = window as unknown as { __frames: number[][]; __watching: boolean };
      for (let i = 0; i < 5; i++) await new Promise((r) => requestAnimationFrame(r));
      w.__watching = false;
      return [...new Set(w.__frames.map((f) => f.join(' ')))];
    });

  for (const step of [
    { name: 'the first tick', tap: () => first.click(), bars: 1 },
    { name: 'the last untick', tap: () => first.click(), bars: 0 },
    { name: 'a tick again', tap: () => first.click(), bars: 1 },
    { name: 'the bin', tap: () => order.getByRole('button', { name: 'Kosár ürítése' }).click(), bars: 0 },
  ]) {
    await watch();
    await step.tap();
    await expect(order.locator('.order-bar')).toHaveCount(step.bars);
    expect(await seen(), step.name).toHaveLength(1);
  }
});
