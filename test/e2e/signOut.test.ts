// Sign-out while the home screen's pull is still waiting for its answer: the answer lands during
// or after the logout and brings nothing back (no record stored, no snack bar, no request of the
// signed-out session), whether or not the host erases the origin's storage, and the next start
// shows the login page.
import { expect, readStore, signIn, test, top, type Sim } from './fixtures';
import { pullDown } from './gestures';

const accountAsks = async (sim: Sim) => (await sim.requests({ server: 'backend', path: '/info/api' })).length;
const held = async (sim: Sim) => (await sim.requests({ server: 'backend', path: '/info/api' })).some((r) => r.status === undefined);
const backendPaths = async (sim: Sim) => (await sim.requests({ server: 'backend' })).map((r) => r.path);

const HOSTS = [
  { name: 'a host that erases the origin', erase: 'answered' },
  { name: 'a host whose erase answers 404, and only after the held answer has landed', erase: 'late 404' },
  { name: 'a host that never answers the erase', erase: 'never' },
] as const;

for (const host of HOSTS) {
  test(`a pull still waiting at "Kilépés" brings nothing back: ${host.name}`, async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    await signIn(page, partner);
    await expect(top(page, 'talvo-dashboard').locator('.talvo-pay-card')).toHaveCount(5);
    // The opening's own refresh is over (its note gone): the pull is a request of its own.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    await page.evaluate(() => {
      const w = window as unknown as { shownNotes: string[] };
      w.shownNotes = [];
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.addedNodes) if (n instanceof HTMLElement && n.localName === 'ion-toast') w.shownNotes.push('toast');
      }).observe(document.body, { childList: true, subtree: true });
    });
    let erased = false;
    // Never fulfilled: the logout goes on without the host once it has waited its while.
    if (host.erase === 'never') await page.route('**/clear-site-data', () => {});
    if (host.erase === 'late 404') {
      await page.route('**/clear-site-data', async (route) => {
        await expect.poll(() => held(sim), { timeout: 10_000 }).toBe(false);
        erased = true;
        await route.fulfill({ status: 404 });
      });
    }
    const before = await accountAsks(sim);
    await sim.fault({ path: '/info/api', kind: 'delay', delayMs: 1500, times: 1 });
    await pullDown(page);
    await expect.poll(() => accountAsks(sim)).toBe(before + 1);
    const sentBefore = (await backendPaths(sim)).length;

    await top(page, 'talvo-dashboard').locator('.talvo-menu').click();
    await top(page, 'talvo-side-menu').getByRole('button', { name: 'Kilépés' }).click();
    await expect(page.locator('talvo-login #talvo-user').last()).toBeVisible();
    // The held answer has come back to the page by now.
    await expect.poll(() => held(sim), { timeout: 10_000 }).toBe(false);
    if (host.erase === 'late 404') await expect.poll(() => erased).toBe(true);
    await expect(page.locator('talvo-dashboard')).toHaveCount(0);

    expect(await readStore(page)).toEqual({});
    expect(await page.evaluate(() => (window as unknown as { shownNotes: string[] }).shownNotes)).toEqual([]);
    // Nothing of the signed-out session went out after the pull's own request.
    expect((await backendPaths(sim)).slice(sentBefore)).toEqual([]);

    // The next start: the login page, and not a word to the back end with the old identifier and PIN.
    await page.unrouteAll();
    await page.reload();
    await expect(page.locator('talvo-login #talvo-user')).toBeVisible({ timeout: 10_000 });
    expect(await accountAsks(sim)).toBe(before + 1);
    expect((await readStore(page)).userdata).toBeUndefined();
  });
}
