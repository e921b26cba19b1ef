// Shared pieces of the browser tests: a tagged browser per test, the simulator's control API,
// and the steps a subscriber repeats.
import { test as base, expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

export const SIM = 'http://127.0.0.1:8701';

export interface SimPartner {
  partnerId: string;
  pin: string;
  record: unknown[];
}

export interface SimRequest {
  server: string;
  method: string;
  path: string;
  query: string;
  headers: [string, string][];
  bodyText?: string;
  fields?: [string, string][];
  files?: { field: string; filename: string; contentType: string; size: number }[];
  userAgent: string;
  match?: string;
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(SIM + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`simulator ${method} ${path}: ${res.status}`);
  return (await res.json()) as T;
}

export class Sim {
  /** Every request this test's browser sends carries the tag in its User-Agent. */
  constructor(readonly tag: string) {}

  partner(opts: Record<string, unknown> = { template: 'rich' }): Promise<SimPartner> {
    return call('POST', '/__sim/partners', opts);
  }

  /** A fault for this test's requests only. */
  fault(spec: { path: string; kind: string; status?: number; message?: string; delayMs?: number; body?: string; match?: string; times?: number }) {
    return call<{ id: string }>('POST', '/__sim/faults', { agent: this.tag, ...spec });
  }

  storeVersion(version: string, link = 'https://apps.example/talvo') {
    return call('POST', '/__sim/store-version', { version, link, agent: this.tag });
  }

  async requests(filter: { server?: string; path?: string; match?: string } = {}): Promise<SimRequest[]> {
    const q = new URLSearchParams({ agent: this.tag, ...filter });
    return call('GET', '/__sim/requests?' + q.toString());
  }
}

interface Fixtures {
  sim: Sim;
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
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
}

/** The page on top of the stack. */
export function top(page: Page, tag: string) {
  return page.locator(`${tag}:not(.ion-page-hidden)`).last();
}

export function errorDialog(page: Page) {
  return page.locator('.talvo-dialog[role=dialog]');
}
