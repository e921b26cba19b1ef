// Photos for the complaint flows: real image bytes, made by the browser.
import type { Page } from '@playwright/test';

/** A PNG of one colour, `width` × `height`, with a white patch when `marked` (a picture of its own). */
export async function photoBytes(page: Page, colour: string, size = { width: 120, height: 90 }, marked = true): Promise<Buffer> {
  const data = await page.evaluate(
    ([c, w, h, mark]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) return '';
      ctx.fillStyle = c;
      ctx.fillRect(0, 0, w, h);
      if (mark) {
        ctx.fillStyle = '#fff';
        ctx.fillRect(w / 6, h / 4.5, w / 3, h / 3);
      }
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    },
    [colour, size.width, size.height, marked] as const,
  );
  return Buffer.from(data, 'base64');
}
