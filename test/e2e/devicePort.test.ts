// A page works with the device it was handed, and hands it on to the pages it pushes: a device
// handed to the home screen is the one its contact call, complaint camera and update offer use.
import type { Page } from '@playwright/test';
import { expect, signIn, test, top } from './fixtures';

interface Handed {
  /** What the browser's own way out (window.open) was given. */
  __opened: string[];
  /** What the handed launcher was asked whether it can open, and asked to open. */
  __asked: string[];
  __handed: string[];
  /** Photos the handed camera gave. */
  __shots: number;
}
const handed = (page: Page) => page.evaluate(() => ({ ...(window as unknown as Handed) }));

async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Handed;
    w.__opened = [];
    w.__asked = [];
    w.__handed = [];
    w.__shots = 0;
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

/** Hands the home screen a device whose launcher and camera record what they are asked. */
async function handHome(page: Page, opts: { openable: boolean }): Promise<void> {
  await top(page, 'talvo-dashboard').evaluate(async (el, openable) => {
    const w = window as unknown as Handed;
    type Port = Record<string, unknown> & { photos(): Promise<{ folder: unknown }> };
    const page = el as unknown as { platform: Port };
    const base = page.platform;
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.fillStyle = '#c0392b';
      ctx.fillRect(0, 0, 40, 30);
    }
    const blob = await new Promise<Blob>((res) => canvas.toBlob((b) => res(b ?? new Blob()), 'image/png'));
    page.platform = {
      ...base,
      launcher: {
        canOpen: async (address: string) => {
          w.__asked.push(address);
          return openable;
        },
        open: async (address: string) => {
          w.__handed.push(address);
          return true;
        },
      },
      photos: async () => ({
        folder: (await base.photos()).folder,
        camera: {
          takePhoto: async () => {
            w.__shots++;
            return { path: '/camera/handed.png', name: 'handed.png', webPath: URL.createObjectURL(blob), read: async () => blob };
          },
        },
      }),
    };
  }, opts.openable);
}

test.describe('the device a page is handed', () => {
  test('reaches the pages pushed from it: the call and the complaint camera use it, not the browser', async ({ page, sim }) => {
    await recordWindowOpen(page);
    await signIn(page, await sim.partner({ template: 'rich' }));
    await handHome(page, { openable: true });
    await top(page, 'talvo-dashboard').getByRole('button', { name: 'Kapcsolat' }).click();
    const contact = top(page, 'talvo-contact');
    await contact.locator('.contact-series.own').getByText('Lada 1200', { exact: true }).click();
    await contact.locator('.contact-panel').getByRole('button', { name: 'Telefon' }).click();
    await expect.poll(async () => (await handed(page)).__handed).toEqual(['tel://+3614001341']);

    let choosers = 0;
    page.on('filechooser', () => choosers++);
    await contact.locator('.contact-panel').getByRole('button', { name: 'Reklamáció' }).click();
    const complaint = top(page, 'talvo-reclamation');
    await complaint.getByRole('button', { name: 'Sérült termék' }).click();
    await complaint.getByRole('button', { name: 'Lada 1200 2. szám' }).click();
    await complaint.getByRole('button', { name: '1. fénykép készítése' }).click();
    await expect(complaint.getByRole('img', { name: '1. fénykép' })).toBeVisible();
    const after = await handed(page);
    expect(after.__shots).toBe(1);
    expect(after.__opened).toEqual([]);
    expect(choosers).toBe(0);
  });

  for (const { openable, opened } of [
    { openable: true, opened: ['https://apps.example/talvo'] },
    { openable: false, opened: [] },
  ]) {
    test(`the update offer opens the store link through it only where it can be opened (${String(openable)})`, async ({ page, sim }) => {
      await recordWindowOpen(page);
      await sim.storeVersion('99.0.0', 'https://apps.example/talvo');
      await signIn(page, await sim.partner({ template: 'rich' }));
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('Új verzió elérhető')).toBeVisible();
      await handHome(page, { openable });
      await alert.getByRole('button', { name: 'Frissítek' }).click();
      await expect(alert).toHaveCount(0);
      await expect.poll(async () => (await handed(page)).__asked).toEqual(['https://apps.example/talvo']);
      // The answer to the question is in: an open, if any, follows it at once.
      await expect.poll(async () => (await handed(page)).__handed).toEqual(opened);
      expect((await handed(page)).__opened).toEqual([]);
    });
  }
});
