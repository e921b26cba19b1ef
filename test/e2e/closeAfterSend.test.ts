// A page whose send ends while another page was opened on top of it closes where it stands: the
// page on top stays, and back from it lands where the send would have led.
import type { Locator, Page } from '@playwright/test';
import { errorDialog, expect, test, top, type Sim } from './fixtures';
import { SCREEN_ROWS } from './screenTable';

const pages = (page: Page, tag: string) => page.locator(`ion-nav > ${tag}`);

function opener(name: string) {
  const row = SCREEN_ROWS.find((r) => r.name === name);
  if (!row) throw new Error('no screen row ' + name);
  return (page: Page, sim: Sim) => row.open(page, sim);
}

const received = async (sim: Sim, selector: string) =>
  (await sim.requests({ server: 'gateway', path: '/mobileapi.php' })).filter((r) => r.query === selector);

const ROWS: {
  name: string;
  tag: string;
  selector: string;
  button: string;
  open(page: Page, sim: Sim): Promise<Locator>;
  /** What the gear opens on top of the sending page, and a button it shows. */
  onTop: { tag: string; button: string };
  /** The page under the sending one, which back from the page on top lands on. */
  below: string;
}[] = [
  {
    name: 'the complaint',
    tag: 'talvo-reclamation',
    selector: 'savercl',
    button: 'Küldés',
    open: async (page, sim) => {
      const form = await opener('complaint form')(page, sim);
      await form.getByLabel('Írd le, milyen problémát tapasztaltál!').fill('Törött a doboz.');
      return form;
    },
    onTop: { tag: 'talvo-side-menu', button: 'Kilépés' },
    below: 'talvo-contact',
  },
  {
    name: 'the profile change',
    tag: 'talvo-edit-profile',
    selector: 'saveprofile',
    button: 'Profilmódosítás küldése',
    open: async (page, sim) => {
      const edit = await opener('profile edit')(page, sim);
      await edit.getByLabel('Név', { exact: true }).fill('Kiss Péter');
      return edit;
    },
    onTop: { tag: 'talvo-about', button: 'ÁSZF megtekintése' },
    below: 'talvo-profile',
  },
];

for (const row of ROWS) {
  test(`${row.name}: accepted while the gear's page is open on top, it closes under that page`, async ({ page, sim }) => {
    const screen = await row.open(page, sim);
    await sim.fault({ path: '/mobileapi.php', selector: row.selector, kind: 'delay', delayMs: 1500, times: 1 });
    await screen.getByRole('button', { name: row.button }).click();
    await expect.poll(async () => (await received(sim, row.selector)).length).toBe(1);
    await screen.locator('.talvo-gear').click();
    const onTop = top(page, row.onTop.tag);
    await expect(onTop.getByRole('button', { name: row.onTop.button })).toBeVisible();
    await expect.poll(async () => (await received(sim, row.selector)).map((r) => r.status)).toEqual([200]);
    await expect(pages(page, row.tag)).toHaveCount(0);
    // The page the user opened is still the one on top.
    await expect(onTop.getByRole('button', { name: row.onTop.button })).toBeInViewport();
    await expect(errorDialog(page)).toHaveCount(0);
    await page.goBack();
    await expect(pages(page, row.onTop.tag)).toHaveCount(0);
    await expect(top(page, row.below)).toBeVisible();
  });
}

test('a complaint accepted as the bottom bar is tapped in the same task closes itself, not the page the tap opened @ios', async ({
  page,
  sim,
}) => {
  const form = await opener('complaint form')(page, sim);
  await form.getByLabel('Írd le, milyen problémát tapasztaltál!').fill('Törött a doboz.');
  // The profile's code is loaded already, so that its push is under way at once.
  await form.getByRole('button', { name: 'Profilom' }).click();
  await expect(top(page, 'talvo-profile').locator('ion-title')).toHaveText('Profilom');
  await page.goBack();
  await expect(pages(page, 'talvo-profile')).toHaveCount(0);
  // "Profilom" is tapped in the very task in which the gateway's acceptance arrives.
  await form.evaluate((el) => {
    const bar = el.querySelector('bottomnavigationbar-braun');
    const profile =
      bar && [...(bar.shadowRoot ?? bar).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('Profilom'));
    if (!profile) throw new Error('no Profilom button');
    const proto = XMLHttpRequest.prototype;
    const send = Object.getOwnPropertyDescriptor(proto, 'send')!;
    Object.defineProperty(proto, 'send', {
      ...send,
      value(this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        this.addEventListener('load', () => profile.click());
        Object.defineProperty(proto, 'send', send);
        (send.value as (this: XMLHttpRequest, b?: typeof body) => void).call(this, body);
      },
    });
  });
  await form.getByRole('button', { name: 'Küldés' }).click();
  await expect.poll(async () => (await received(sim, 'savercl')).map((r) => r.status)).toEqual([200]);
  const profile = top(page, 'talvo-profile');
  await expect(profile.locator('ion-title')).toHaveText('Profilom');
  await expect(pages(page, 'talvo-reclamation')).toHaveCount(0);
  await expect(pages(page, 'talvo-profile')).toHaveCount(1);
  await expect(profile).toBeInViewport();
  await page.goBack();
  await expect(top(page, 'talvo-contact')).toBeVisible();
});
