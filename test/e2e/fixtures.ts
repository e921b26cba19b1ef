// Shared pieces of the browser tests: a tagged browser per test, the simulator's control API,
// and the steps a subscriber repeats.
import { test as base, expect, type Page } from '@playwright/test';
import { Sim, type SimPartner } from '../support/sim';
import { randomUUID } from 'node:crypto';
import { FORMAT } from '../../src/platform/seal';

export { GATEWAY, SIM, SIM_PORT, Sim, type SimPartner, type SimRequest } from '../support/sim';

interface Fixtures {
  sim: Sim;
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  sim: async ({}, use, info) => {
    await use(new Sim(`talvo-test/${info.testId}-${randomUUID().slice(0, 8)}`));
  },
  // Tag the browser's User-Agent so the simulator can scope faults and logs to this test.
  userAgent: async ({ userAgent, sim }, use) => {
    await use(`${userAgent ?? ''} ${sim.tag}`);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await use(lines);
  },
});

export { expect };

/** The login page after the splash. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('talvo-login input#talvo-user')).toBeVisible({ timeout: 10_000 });
}

export async function typeLogin(page: Page, user: string, pin: string): Promise<void> {
  if (user) await page.locator('#talvo-user').fill(user);
  if (pin) await page.locator('#talvo-pin').fill(pin);
}

/** Signs in through the login page and waits for the home screen. */
export async function signIn(page: Page, partner: SimPartner): Promise<void> {
  await openLogin(page);
  await typeLogin(page, partner.partnerId, partner.pin);
  await page.getByRole('button', { name: 'Belépés' }).click();
  await expect(page.locator('talvo-dashboard').last()).toBeVisible();
  await recordAtRest(page);
}

/**
 * Waits for the signed-in record in storage: it reaches rest a frame after the home screen shows,
 * and a test that starts the app again next finds it there.
 */
export async function recordAtRest(page: Page): Promise<void> {
  await expect.poll(async () => (await readStore(page)).userdata ?? '').toContain('PartnerID');
}

/** The topmost page of that kind on a stack; a page built ahead, unseen, is on none. */
export function top(page: Page, tag: string) {
  return page.locator(`ion-nav > ${tag}:not(.ion-page-hidden)`).last();
}

export function errorDialog(page: Page) {
  return page.locator('.talvo-dialog[role=dialog]');
}

/** The preference store as the app sees it: every key decrypted with the app's own key, in the page; {} with no database. */
export function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create it.
    if (!(await indexedDB.databases()).some((d) => d.name === 'talvo')) return {};
    const req = indexedDB.open('talvo', 1);
    const db: IDBDatabase = await new Promise((res, rej) => {
      req.onsuccess = () => res(req.result);
      req.onerror = () => rej(req.error ?? new Error('IndexedDB request failed'));
    });
    const get = <T>(store: string, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
      new Promise((res, rej) => {
        const r = fn(db.transaction(store).objectStore(store));
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error ?? new Error('IndexedDB request failed'));
      });
    const key = await get<CryptoKey>('keys', (s) => s.get('prefs-key') as IDBRequest<CryptoKey>);
    const keys = await get('prefs', (s) => s.getAllKeys());
    const values = await get('prefs', (s) => s.getAll() as IDBRequest<{ iv: Uint8Array; data: ArrayBuffer }[]>);
    const out: Record<string, string> = {};
    for (const [i, name] of keys.entries()) {
      const sealed = values[i];
      if (typeof name !== 'string' || !sealed) throw new Error('unexpected preference entry');
      const params = { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) };
      const plain = await crypto.subtle.decrypt(params, key, sealed.data);
      out[name] = new TextDecoder().decode(plain);
    }
    db.close();
    return out;
  });
}

/** Everything the browser keeps for the origin, as raw text: what an onlooker of the disk could read. */
export function rawStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), document.cookie];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const req = indexedDB.open(info.name);
      const db: IDBDatabase = await new Promise((res, rej) => {
        req.onsuccess = () => res(req.result);
        req.onerror = () => rej(req.error ?? new Error('IndexedDB request failed'));
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const r = db.transaction(name).objectStore(name).getAll();
        const values: unknown[] = await new Promise((res, rej) => {
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error ?? new Error('IndexedDB request failed'));
        });
        for (const v of values) {
          const o = v as { data?: ArrayBuffer };
          parts.push(o && o.data instanceof ArrayBuffer ? new TextDecoder('latin1').decode(o.data) : JSON.stringify(v));
        }
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/**
 * The stored-data format that readStore and writeStore speak, frozen here on purpose: they are
 * written out for the page (they run inside it) and must change with the app's format, not follow it
 * unseen.
 */
const SEALED_FORMAT = 2;
const appFormat: number = FORMAT;
if (appFormat !== SEALED_FORMAT) throw new Error(`the stored-data format is ${appFormat} now: bring readStore and writeStore up to it`);

/** Puts a text under a key of the app's store, sealed as the app seals it (bound to the key name). */
export function writeStore(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate(
    async ([k, v, format]) => {
      const req = indexedDB.open('talvo', 1);
      const db: IDBDatabase = await new Promise((res, rej) => {
        req.onsuccess = () => res(req.result);
        req.onerror = () => rej(req.error ?? new Error('IndexedDB request failed'));
      });
      const cryptoKey: CryptoKey = await new Promise((res, rej) => {
        const r = db.transaction('keys').objectStore('keys').get('prefs-key');
        r.onsuccess = () => res(r.result as CryptoKey);
        r.onerror = () => rej(r.error ?? new Error('IndexedDB request failed'));
      });
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const params = { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(k) };
      const data = await crypto.subtle.encrypt(params, cryptoKey, new TextEncoder().encode(v));
      await new Promise<void>((res, rej) => {
        const t = db.transaction('prefs', 'readwrite');
        t.objectStore('prefs').put({ iv, data, v: format }, k);
        t.oncomplete = () => res();
        t.onerror = () => rej(t.error ?? new Error('IndexedDB request failed'));
      });
      db.close();
    },
    [key, value, SEALED_FORMAT] as const,
  );
}
