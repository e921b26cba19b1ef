/*
 * Drives the About page, the terms page and the custom message page in a real browser, with the
 * simulator answering the app's requests. A test first makes a partner, sets any special answer
 * for it, and only then signs in and walks to the page, because a special answer must be in place
 * before the app asks. The helpers build on each other: the terms are reached through About, and
 * About through the gear on the dashboard. Checks that nothing appeared come after a wait for the
 * answer, since an absence would also hold before it arrived.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { errorDialog, expect, readStore, signIn, test, top, writeStore, type Sim, type SimPartner } from './fixtures';
import { ASZF_TEXT } from '../../simulator/fixtures.mjs';

/**
 * Resolved against this module's own location, so the result does not depend on the directory the
 * tests are started from.
 */
const VERSION = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version;

// A short terms text with CRLF breaks, a lone CR and markup that would run script if it were parsed.
const TRICKY_LINES = [
  'Első sor',
  '<img src=x onerror="window.__injected=1">',
  'Harmadik sor',
  'Negyedik <script>window.__injected=2</script>',
] as const;
/**
 * Three different breaks join four lines. If the CRLF counted as two breaks, the page would show
 * five lines, one of them empty, and the comparison with TRICKY_LINES would fail.
 */
const TRICKY_TEXT = TRICKY_LINES[0] + '\r\n' + TRICKY_LINES[1] + '\r' + TRICKY_LINES[2] + '\n' + TRICKY_LINES[3];

async function openAbout(page: Page) {
  await top(page, 'talvo-dashboard').locator('.talvo-gear').click();
  const about = top(page, 'talvo-about');
  await expect(about.getByText('Olmark Megrendelői Mobil Alkalmazás')).toBeVisible();
  return about;
}

/**
 * Pass the About page in when it is already open. Without it the helper goes through the
 * dashboard's gear, so the dashboard has to be the top page.
 */
async function openTerms(page: Page, from?: Locator) {
  const about = from ?? (await openAbout(page));
  await about.getByText('ÁSZF megtekintése').click();
  const terms = top(page, 'talvo-aszf');
  await expect(terms.locator('ion-title')).toHaveText('TALVO ÁSZF');
  return terms;
}

/** The partner's terms answer, given as the body of a plain 200 answer. */
function termsBody(sim: Sim, partner: SimPartner, body: string) {
  return sim.fault({ path: '/info/aszf', kind: 'status', status: 200, body, match: partner.partnerId });
}

/** Waits until the app has had the answer and a frame to show what it makes of it. */
async function settled(page: Page, finished: Promise<unknown>) {
  await finished;
  // The first frame callback runs before that frame is painted. The one requested inside it runs a
  // frame later, when the changes made so far have had a chance to show.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

test.describe('About page', () => {
  test('shows the version the login page recorded, and leads to the terms', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    await signIn(page, partner);
    const about = await openAbout(page);
    await expect(about.getByText(`Alkalmazás verzió: ${VERSION}`, { exact: true })).toBeVisible();
    await expect(page.locator('talvo-about ion-header, talvo-about bottomnavigationbar-braun')).toHaveCount(0);
    await about.getByText('ÁSZF megtekintése').click();
    await expect(top(page, 'talvo-aszf').locator('ion-title')).toHaveText('TALVO ÁSZF');
  });

  test('shows the stored version, not the installed one, until someone records the new one', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    // The home screen's store check would record the installed version; let it fail.
    await sim.fault({ path: '/__store/version.json', kind: 'status', status: 503 });
    await signIn(page, partner);
    // The login page's own record of the installed version first reaches rest; then an older one replaces it.
    await expect.poll(async () => (await readStore(page)).packageInfo).toBe(VERSION);
    await writeStore(page, 'packageInfo', '1.3.9');
    // The reload starts the app again with 1.3.9 in the store. No second sign-in follows: the
    // dashboard has to come up from what is stored.
    await page.reload();
    await expect(top(page, 'talvo-dashboard').locator('ion-title')).toHaveText('TALVO');
    const about = await openAbout(page);
    // The exact match matters: a substring match would also accept a longer version such as
    // 1.3.90.
    await expect(about.getByText('Alkalmazás verzió: 1.3.9', { exact: true })).toBeVisible();
  });
});

test.describe('terms page', () => {
  test('shows the long text as plain text with its line breaks, and scrolls', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    await signIn(page, partner);
    const terms = await openTerms(page);
    const box = terms.locator('.talvo-text-box');
    // This assertion retries until the text is there. The innerText call below reads only once and
    // could otherwise catch the box before it is filled.
    await expect(box).toContainText(ASZF_TEXT.split('\n')[0]!);

    // innerText follows the rendering: collapsed breaks would come back as spaces.
    expect((await box.innerText()).split('\n')).toEqual(ASZF_TEXT.split('\n'));
    // The terms text must keep at least one line containing a literal b tag. That line has to
    // appear character for character, and the count of zero b elements then shows that it was not
    // parsed.
    const markupLine = ASZF_TEXT.split('\n').find((l) => l.includes('<b>'))!;
    await expect(box).toContainText(markupLine);
    await expect(box.locator('b')).toHaveCount(0);

    // Longer than the screen; scrolling the content brings its end above the bottom bar.
    const viewport = page.viewportSize()!;
    // A text that fitted the screen would pass the bottom bar check below without any scrolling,
    // so the length is made certain first.
    expect((await box.boundingBox())!.height).toBeGreaterThan(viewport.height);
    await terms.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    const barTop = (await terms.locator('bottomnavigationbar-braun').boundingBox())!.y;
    await expect
      .poll(async () => {
        const b = (await box.boundingBox())!;
        // Both values are measured from the top of the viewport. With the bar at 780, a box at
        // -1300 that is 2050 high ends at 750 and passes; before scrolling its end would lie far
        // below the bar.
        return b.y + b.height <= barTop;
      })
      .toBe(true);

    const sent = await sim.requests({ path: '/info/aszf' });
    // The whole list is compared, so a second request or an extra field fails as well.
    expect(sent.map((r) => r.fields)).toEqual([[['user', partner.partnerId]]]);
  });

  test('CR and CRLF break lines too, and markup in the text never runs', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    // Stringifying escapes the CR and LF characters, which keeps the answer valid JSON and
    // delivers the breaks unchanged once the app has parsed it.
    await termsBody(sim, partner, JSON.stringify({ text: TRICKY_TEXT }));
    await signIn(page, partner);
    const box = (await openTerms(page)).locator('.talvo-text-box');
    await expect(box).toContainText(TRICKY_LINES[0]);
    expect((await box.innerText()).split('\n')).toEqual(TRICKY_LINES);
    // Both checks are needed. A script element inserted through innerHTML does not run, so the
    // flag alone would miss it; the flag in turn catches an image handler that ran even if its
    // element is gone by now.
    await expect(box.locator('img, script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  });

  test('the browser back action returns to the same About page', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    await signIn(page, partner);
    const about = await openAbout(page);
    // The mark lives on the element itself. A page built anew after going back would show the same
    // version but would not carry it.
    await about.evaluate((el) => ((el as HTMLElement & { probe?: string }).probe = 'first'));
    await openTerms(page, about);
    await page.goBack();
    // Waits for the terms page to leave the document, so that the checks on About do not run in
    // the middle of the transition.
    await expect(page.locator('talvo-aszf')).toHaveCount(0);
    await expect(about.getByText(`Alkalmazás verzió: ${VERSION}`, { exact: true })).toBeVisible();
    expect(await about.evaluate((el) => (el as HTMLElement & { probe?: string }).probe)).toBe('first');
    await expect(page.locator('talvo-about')).toHaveCount(1);
  });

  // In each row, line is the start of the one console line expected, or null when none may be
  // written. A hidden text comes from the answer and must show up neither on the page nor in that
  // console line.
  const quiet: { name: string; fault: Record<string, unknown>; line: string | null; hidden?: string }[] = [
    {
      name: '"No data" leaves the page empty without the words',
      fault: { kind: 'status', status: 200, body: '{"message":"No data"}' },
      line: null,
      hidden: 'No data',
    },
    {
      name: 'an answer with neither a text nor "No data"',
      fault: { kind: 'status', status: 200, body: '{"title":"Feltételek"}' },
      line: 'aszf error: ',
      hidden: 'Feltételek',
    },
    { name: 'an empty answer', fault: { kind: 'empty' }, line: 'aszf error: ' },
    { name: 'an answer that is not JSON', fault: { kind: 'notjson' }, line: 'aszf error: ' },
    { name: 'status 500', fault: { kind: 'status', status: 500 }, line: null },
    { name: 'a dropped connection', fault: { kind: 'drop' }, line: null },
  ];
  for (const c of quiet) {
    test(`${c.name}: no text, no dialog`, async ({ page, sim, consoleLines }) => {
      const partner = await sim.partner({ template: 'plain' });
      await sim.fault({ path: '/info/aszf', match: partner.partnerId, ...c.fault } as never);
      await signIn(page, partner);
      // Both waits start before the page is opened, or a quick answer could slip past them. Only
      // one event is expected, so the catch keeps the other wait from failing the test when it
      // gives up.
      const done = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/info/aszf')).catch(() => null);
      const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/info/aszf')).catch(() => null);
      const terms = await openTerms(page);
      // Which event comes depends on the row: status 500 is still a finished request, while a
      // dropped connection is a failed one.
      await settled(page, Promise.race([done, failed]));
      if (c.line) await expect.poll(() => consoleLines.some((l) => l.startsWith(c.line as string))).toBe(true);
      await expect(terms.locator('.talvo-text-box')).toHaveCount(0);
      await expect(errorDialog(page)).toHaveCount(0);
      if (c.hidden) await expect(page.getByText(c.hidden)).toHaveCount(0);
      const lines = consoleLines.filter((l) => l.startsWith('aszf error: '));
      // The poll above proves at least one line; this proves there is no second one, and none at
      // all where the row expects silence.
      expect(lines.length).toBe(c.line ? 1 : 0);
      // The diagnostic line describes the fault, never the answer itself.
      if (c.hidden) expect(lines.join('\n')).not.toContain(c.hidden);
    });
  }

  test('the error envelope shows its message in "Hiba" and leaves the page empty', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    await sim.fault({ path: '/info/aszf', kind: 'envelope', message: 'Az ÁSZF most nem érhető el.', match: partner.partnerId });
    await signIn(page, partner);
    const terms = await openTerms(page);
    const dialog = errorDialog(page);
    await expect(dialog.locator('.talvo-dialog-title')).toHaveText('Hiba');
    await expect(dialog).toContainText('Az ÁSZF most nem érhető el.');
    await expect(terms.locator('.talvo-text-box')).toHaveCount(0);
  });
});

test.describe('custom message page', () => {
  test('each opening sends its own request and shows the text', async ({ page, sim }) => {
    const partner = await sim.partner({
      template: 'rich',
      customMessage: { title: 'Ünnepi nyitvatartás', text: 'Zárva: december 24–26.\nNyitva: december 27-től.' },
    });
    await signIn(page, partner);
    const banner = top(page, 'talvo-dashboard').getByText('Ünnepi nyitvatartás');
    await expect(banner).toBeVisible();
    const asked = async () => (await sim.requests({ path: '/info/custommessage' })).map((r) => r.fields);
    // Requests sent before the first opening are counted as the baseline. If there was one, the
    // two rounds expect two and then three entries, all with the same single user field.
    const before = (await asked()).length;
    for (let opening = 1; opening <= 2; opening++) {
      await banner.click();
      const message = top(page, 'talvo-custommessage');
      await expect(message.locator('ion-title')).toHaveText('TALVO');
      await expect(message.locator('.talvo-text-box')).toBeVisible();
      expect((await message.locator('.talvo-text-box').innerText()).split('\n')).toEqual([
        'Zárva: december 24–26.',
        'Nyitva: december 27-től.',
      ]);
      await expect.poll(asked).toEqual(Array(before + opening).fill([['user', partner.partnerId]]));
      await page.goBack();
      // The old message page must be gone before the next round, which clicks the banner on the
      // dashboard and looks for a message page again.
      await expect(page.locator('talvo-custommessage')).toHaveCount(0);
    }
  });
});
