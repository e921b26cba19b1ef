// What a session leaves behind in the browser: photo copies go with their complaint, and after
// logout nothing of the partner (photo, record, key) can be read through any web API; the next
// partner on the same profile sees nothing of the one before. Also the start with a stored value
// that is no record, one error dialog per message, and the frame headers.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { SIM, errorDialog, expect, readStore, signIn, test, top, typeLogin, writeStore, type SimPartner } from './fixtures';
import { photoBytes } from './photos';

const complaint = (page: Page) => top(page, 'talvo-reclamation');

/** From the home screen to the form of a complaint about a Lada 1200 parcel (the rich partner). */
async function complaintForm(page: Page): Promise<void> {
  // Needs a signed-in partner with the home screen on top, and ends on the empty form with "Lada
  // 1200 2. szám" chosen.
  await top(page, 'talvo-dashboard').getByRole('button', { name: 'Kapcsolat' }).click();
  const contact = top(page, 'talvo-contact');
  await contact.locator('.contact-series.own').getByText('Lada 1200', { exact: true }).click();
  await contact.locator('.contact-panel').getByRole('button', { name: 'Reklamáció' }).click();
  const c = complaint(page);
  await c.getByRole('button', { name: 'Sérült termék' }).click();
  await c.getByRole('button', { name: 'Lada 1200 2. szám' }).click();
  await expect(c.getByText('Töltsd ki a szükséges adatokat!')).toBeVisible();
}

/**
 * The file name follows from the slot: slot 1 gives `IMG_0001.PNG`, the name the upload check
 * expects.
 */
async function takePhoto(page: Page, slot: number, bytes: Buffer): Promise<void> {
  // Listening starts before the click so that the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await complaint(page)
    .getByRole('button', { name: `${slot}. fénykép készítése` })
    .click();
  await (await chooser).setFiles({ name: `IMG_000${slot}.PNG`, mimeType: 'image/png', buffer: bytes });
  await expect(complaint(page).getByRole('img', { name: `${slot}. fénykép` })).toBeVisible();
}

/** How many photo copies the web photo folder holds; 0 with no folder database. */
const photoCopies = (page: Page) =>
  page.evaluate(async () => {
    // Opening a database that does not exist would create it, and the count itself would then
    // leave one behind. Looking through the list of names first avoids that.
    if (!(await indexedDB.databases()).some((d) => d.name === 'talvo-photos')) return 0;
    const db: IDBDatabase = await new Promise((res, rej) => {
      // Without a version number the database opens at whatever version it has.
      const r = indexedDB.open('talvo-photos');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error ?? new Error('open failed'));
    });
    if (!db.objectStoreNames.contains('files')) return 0;
    const n: number = await new Promise((res, rej) => {
      const r = db.transaction('files').objectStore('files').count();
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error ?? new Error('count failed'));
    });
    // A connection left open would block the deletion that logout is checked for.
    db.close();
    return n;
  });

/**
 * Everything the origin keeps that a script can read, as text: IndexedDB (every database, every
 * store, every key and value, bytes as Latin-1 text, keys marked), local and session storage,
 * cookies, Cache Storage (every entry's address and body) and the origin private file system.
 */
function everything(page: Page): Promise<{ text: string; databases: string[]; keys: number; entries: number }> {
  // The function runs inside the page, so its helpers have to be defined within it, and only plain
  // data can come back: text, names and two counters.
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), document.cookie];
    let keys = 0;
    // Counts IndexedDB values and the files and folders of the private file system. Web storage,
    // cookies and cached responses go into the text only.
    let entries = 0;
    // Turns each byte into one character, the same mapping as `toString('latin1')` on a Buffer.
    // That lets a photo's bytes be searched for as a substring. For a view, offset and length
    // matter, as its buffer may be larger than the view.
    const bytes = (b: ArrayBuffer | ArrayBufferView) =>
      Array.from(b instanceof ArrayBuffer ? new Uint8Array(b) : new Uint8Array(b.buffer, b.byteOffset, b.byteLength), (x) =>
        String.fromCharCode(x),
      ).join('');
    const show = async (v: unknown): Promise<string> => {
      // Tested ahead of the general object case: a key has no enumerable properties of its own, so
      // it would otherwise turn into empty text and go uncounted.
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) {
        keys++;
        return '[CryptoKey]';
      }
      // Buffers and Blobs also have to be caught before the object case, which would find no
      // properties in them and drop their content.
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return bytes(v);
      if (v instanceof Blob) return bytes(await v.arrayBuffer());
      if (Array.isArray(v)) return (await Promise.all(v.map(show))).join(',');
      // Goes down into nested values, so bytes or a key held inside a stored record are found as
      // well.
      if (v && typeof v === 'object')
        return (await Promise.all(Object.entries(v).map(async ([k, x]) => k + ':' + (await show(x))))).join(',');
      return String(v);
    };
    // Only databases that already exist are opened below, so looking does not add any.
    const databases = (await indexedDB.databases()).map((d) => d.name ?? '');
    for (const name of databases) {
      const db: IDBDatabase = await new Promise((res, rej) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error ?? new Error('open failed'));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const read = <T>(r: IDBRequest<T>) =>
          new Promise<T>((res, rej) => {
            r.onsuccess = () => res(r.result);
            r.onerror = () => rej(r.error ?? new Error('read failed'));
          });
        const s = db.transaction(store).objectStore(store);
        // Both reads are requested before anything is awaited, because a transaction finishes by
        // itself once no request is pending. `show` may have to wait for a Blob, so it runs only
        // after both results are in.
        const [ks, vs] = await Promise.all([read(s.getAllKeys()), read(s.getAll())]);
        entries += vs.length;
        parts.push(await show(ks), await show(vs));
      }
      // Closed again for the same reason as in `photoCopies`: these checks run before a logout
      // that has to delete the databases.
      db.close();
    }
    if ('caches' in self) {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) {
          parts.push(req.url);
          const res = await cache.match(req);
          if (res) parts.push(bytes(await res.arrayBuffer()));
        }
      }
    }
    if (navigator.storage?.getDirectory) {
      // Lists each item with its path and descends into folders. A file `b` in folder `a` adds
      // `/a/` and then `/a/b` without the closing slash for the folder itself, and counts as two
      // entries.
      const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
        for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
          entries++;
          parts.push(at + name);
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, at + name + '/');
          else parts.push(bytes(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()));
        }
      };
      await walk(await navigator.storage.getDirectory(), '/');
    }
    // The line break keeps the end of one part and the start of the next from forming a match that
    // is stored nowhere.
    return { text: parts.join('\n'), databases, keys, entries };
  });
}

/**
 * `from` is the tag of the page on top, whose menu or gear button opens the side menu. The count
 * of zero covers the whole stack, so pages lying underneath must be gone as well.
 */
async function logout(page: Page, from: string): Promise<void> {
  await top(page, from).locator('.talvo-menu, .talvo-gear').first().click();
  await top(page, 'talvo-side-menu').getByRole('button', { name: 'Kilépés' }).click();
  await expect(page.locator('talvo-dashboard, talvo-reclamation, talvo-contact')).toHaveCount(0);
  await expect(page.locator('talvo-login #talvo-user')).toBeVisible();
}

/** What of a partner could show up in storage: name (as sent, escaped or not), e-mail, PIN and identifier. */
const traces = (p: SimPartner) => {
  const partner = p.record[0] as { PartnerName: string; Email: string };
  const escaped = JSON.stringify(partner.PartnerName).replace(
    /[\u0080-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  // The slice takes off the quotes that `JSON.stringify` put around the name. PIN and identifier
  // are searched for together with their field names, since a few bare digits could turn up
  // anywhere by chance; the identifier is tried as a number and as a string.
  return [
    partner.PartnerName,
    escaped.slice(1, -1),
    partner.Email,
    `"PINCode":"${p.pin}"`,
    `"PartnerID":${p.partnerId}`,
    `"PartnerID":"${p.partnerId}"`,
  ];
};

/** Which of the traces the text holds, each named short (a photo's bytes by their length). */
const found = (text: string, list: string[]) => list.filter((t) => text.includes(t)).map((t) => (t.length > 80 ? `${t.length} bytes` : t));

test.describe('a session in the browser', () => {
  // Three complaints in one session, each ending in another way. The count is checked before each
  // ending, so a zero afterwards means a copy was removed and not that none was made.
  test('photo copies go with their complaint: on "Mégsem", once accepted, and at logout with everything else', async ({ page, sim }) => {
    const a = await sim.partner({ template: 'rich' });
    await signIn(page, a);
    const red = await photoBytes(page, '#c0392b', { width: 64, height: 48 }, false);

    // Closed without sending.
    await complaintForm(page);
    await takePhoto(page, 1, red);
    await takePhoto(page, 2, await photoBytes(page, '#2471a3', { width: 64, height: 48 }, false));
    expect(await photoCopies(page)).toBe(2);
    await complaint(page).getByRole('button', { name: 'Mégsem' }).click();
    await expect(page.locator('talvo-reclamation')).toHaveCount(0);
    // Polled, because the copies may still be on their way out when the page has already closed.
    await expect.poll(() => photoCopies(page)).toBe(0);

    // Accepted: the bytes sent are the ones stored, and the copy goes afterwards.
    await top(page, 'talvo-contact').locator('.contact-panel').getByRole('button', { name: 'Reklamáció' }).click();
    // The contact page still has Lada 1200 open, so only the two choices have to be made again.
    await complaint(page).getByRole('button', { name: 'Sérült termék' }).click();
    await complaint(page).getByRole('button', { name: 'Lada 1200 2. szám' }).click();
    await complaint(page).getByLabel('Írd le, milyen problémát tapasztaltál!').fill('Sérült a doboz.');
    await takePhoto(page, 1, red);
    expect(await photoCopies(page)).toBe(1);
    await complaint(page).getByRole('button', { name: 'Küldés' }).click();
    await expect(page.locator('talvo-reclamation')).toHaveCount(0);
    const sent = await sim.requests({ server: 'gateway' });
    // A single entry in the log: the complaint closed with "Mégsem" sent nothing.
    expect(sent.map((r) => r.query)).toEqual(['savercl']);
    expect(sent[0]!.files).toEqual([
      {
        field: 'files[]',
        filename: 'IMG_0001.PNG',
        contentType: 'application/octet-stream',
        size: red.length,
        sha256: createHash('sha256').update(red).digest('hex'),
      },
    ]);
    await expect.poll(() => photoCopies(page)).toBe(0);

    // Still open at logout.
    await top(page, 'talvo-contact').locator('.contact-panel').getByRole('button', { name: 'Reklamáció' }).click();
    await complaint(page).getByRole('button', { name: 'Egyéb' }).click();
    await complaint(page).getByRole('button', { name: 'Lada 1200 1. szám' }).click();
    await takePhoto(page, 3, red);
    expect(await photoCopies(page)).toBe(1);
    // Logs out from the complaint itself, with its copy still in the folder and the form neither
    // sent nor closed.
    await logout(page, 'talvo-reclamation');

    const left = await everything(page);
    // The databases must be gone altogether, not just emptied.
    expect(left.databases).toEqual([]);
    expect(left.keys).toBe(0);
    expect(found(left.text, [...traces(a), red.toString('latin1')])).toEqual([]);
  });

  test('a complaint left while its upload is under way leaves no copy once the upload ends', async ({ page, sim }) => {
    const a = await sim.partner({ template: 'rich' });
    await signIn(page, a);
    await complaintForm(page);
    await complaint(page).getByLabel('Írd le, milyen problémát tapasztaltál!').fill('Sérült a doboz.');
    await takePhoto(page, 1, await photoBytes(page, '#c0392b', { width: 64, height: 48 }, false));
    expect(await photoCopies(page)).toBe(1);
    // The answer is held back for 1.5 seconds, which leaves time to go back while the upload is
    // under way.
    await sim.fault({ path: '/mobileapi.php', selector: 'savercl', kind: 'delay', delayMs: 1500, times: 1 });
    await complaint(page).getByRole('button', { name: 'Küldés' }).click();
    // A request is logged on arrival, before its answer. Going back only after it shows up makes
    // sure the send has really begun.
    await expect.poll(async () => (await sim.requests({ server: 'gateway' })).length).toBe(1);
    await page.goBack();
    await expect(page.locator('talvo-reclamation')).toHaveCount(0);
    // The copy is still being read for the upload; it goes when the upload ends.
    await expect.poll(async () => (await sim.requests({ server: 'gateway' })).map((r) => r.status)).toEqual([200]);
    // The copy may outlive the page but not the upload, so the count is checked only after the
    // answer with status 200.
    await expect.poll(() => photoCopies(page)).toBe(0);
  });

  test('after logout nothing of the first partner is readable, and the next one on the same profile sees nothing of it @ios', async ({
    page,
    sim,
  }) => {
    const a = await sim.partner({ template: 'rich' });
    const b = await sim.partner({ template: 'plain' });
    await signIn(page, a);
    // A's record is there, sealed: readable to the app, not in the clear.
    expect((await readStore(page)).userdata).toContain((a.record[0] as { Email: string }).Email);
    const before = await everything(page);
    // One key belongs to the sealed record. Together with the next check this shows that the
    // record rests encrypted: the app can read the e-mail address, while the raw storage contains
    // none of the traces.
    expect(before.keys).toBe(1);
    expect(found(before.text, traces(a))).toEqual([]);

    await complaintForm(page);
    const green = await photoBytes(page, '#1e8449', { width: 64, height: 48 }, false);
    await takePhoto(page, 1, green);
    // The copy is there, as its bytes: the check below would see it.
    expect(found((await everything(page)).text, [green.toString('latin1')])).toHaveLength(1);
    await logout(page, 'talvo-reclamation');
    const left = await everything(page);
    // No entries means no stored record and no file or folder left in the private file system, on
    // top of the missing databases and keys.
    expect(left).toMatchObject({ databases: [], keys: 0, entries: 0 });
    expect(found(left.text, [...traces(a), green.toString('latin1')])).toEqual([]);
    // The app itself finds no record any more.
    expect(await readStore(page)).toEqual({});

    // B signs in on the page A has just left, with no reload or new browser context in between, so
    // leftovers of A in this origin would still be there to find.
    await typeLogin(page, b.partnerId, b.pin);
    await page.getByRole('button', { name: 'Belépés' }).click();
    await expect(top(page, 'talvo-dashboard').locator('ion-title')).toHaveText('TALVO');
    // The home screen may appear before the record is stored, so the test waits until B's PIN can
    // be read back.
    await expect.poll(async () => (await readStore(page)).userdata ?? '').toContain(b.pin);
    const store = await readStore(page);
    expect(found(JSON.stringify(store), traces(a))).toEqual([]);
    const now = await everything(page);
    // One key, B's; no photo, no trace of A in anything the origin keeps.
    expect(now.keys).toBe(1);
    // Signing in creates only this database; the one for photos must not have come back.
    expect(now.databases).toEqual(['talvo']);
    expect(found(now.text, [...traces(a), green.toString('latin1')])).toEqual([]);

    await top(page, 'talvo-dashboard').getByRole('button', { name: 'Profilom' }).click();
    const profile = top(page, 'talvo-profile');
    await expect(profile.getByText((b.record[0] as { PartnerName: string }).PartnerName).first()).toBeVisible();
    // Storage could be empty while a page still shows old data, so the screen is checked as well.
    await expect(profile.getByText((a.record[0] as { PartnerName: string }).PartnerName)).toHaveCount(0);
  });
});

/** The files under a folder that hold the bytes. */
function filesHolding(dir: string, bytes: Buffer): string[] {
  // Walks through the subfolders and keeps the files whose content includes the bytes as one
  // unbroken run. The paths come back relative to the folder, which makes a failed comparison easy
  // to read.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
    .filter((f) => readFileSync(f).includes(bytes))
    .map((f) => f.slice(dir.length));
}

test("logout leaves no sealed record in the browser profile's files, though deleting a database alone would", async ({ sim, baseURL }) => {
  const partner = await sim.partner({ template: 'plain' });
  // A persistent context keeps its profile in this folder, so the test can search the browser's
  // files directly. The folder is new for each run and holds no data from earlier ones.
  const dir = mkdtempSync(join(tmpdir(), 'talvo-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    viewport: { width: 390, height: 844 },
    userAgent: `Mozilla/5.0 (Linux; Android 14) ${sim.tag}`,
  });
  try {
    // A persistent context usually starts with a page open; a new one is made only if it does not.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL ?? '/');
    await signIn(page, partner);
    // A slice of the sealed record as it rests: what a scan of the disk would look for.
    const sealed = await page.evaluate(async () => {
      const db: IDBDatabase = await new Promise((res, rej) => {
        const r = indexedDB.open('talvo', 1);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error ?? new Error('open failed'));
      });
      const v: { data: ArrayBuffer } = await new Promise((res, rej) => {
        const r = db.transaction('prefs').objectStore('prefs').get('userdata');
        r.onsuccess = () => res(r.result as { data: ArrayBuffer });
        r.onerror = () => rej(r.error ?? new Error('read failed'));
      });
      db.close();
      // Takes 32 bytes, positions 16 to 47, of the encrypted data: long enough not to occur
      // elsewhere by chance. They are returned as a plain array, which can be passed out of the
      // page, and become a Buffer again outside.
      return Array.from(new Uint8Array(v.data).slice(16, 48));
    });
    const needle = Buffer.from(sealed);
    // The bytes have to be found before logout; without this, finding none afterwards would prove
    // nothing.
    expect(filesHolding(dir, needle).length).toBeGreaterThan(0);
    await logout(page, 'talvo-dashboard');
    // The browser writes its files in its own time, so the search is repeated until no file holds
    // the bytes.
    await expect.poll(() => filesHolding(dir, needle)).toEqual([]);
  } finally {
    // The browser is closed first, as it would otherwise go on writing into the folder being
    // deleted. `finally` does both even when a check fails.
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test.describe('the start', () => {
  // The second value is pasted into the record as raw JSON, which is why the text carries its own
  // quotes. 1e21 counts as a whole number in JavaScript but lies far beyond the largest safe
  // integer, 2^53 − 1, so a test for whole numbers alone would let it pass.
  for (const [name, id] of [
    ['null', 'null'],
    ['a fraction', '1.5'],
    ['a text that is no number', '"abc"'],
    ['an exponent beyond the safe range', '1e21'],
    ['a negative number', '-1'],
  ] as const) {
    test(`a stored record whose "PartnerID" is ${name} leads to the login page, without a dialog or a request`, async ({ page, sim }) => {
      await page.goto('/');
      // The app has to be loaded and at rest before the record is written; the reload then makes
      // it start with that value.
      await expect(page.locator('talvo-login #talvo-user')).toBeVisible();
      await writeStore(page, 'userdata', `[{"PartnerID":${id},"PINCode":"1234","PartnerName":"Régi Rekord","MOrder":[]}]`);
      await page.reload();
      await expect(page.locator('talvo-login #talvo-user')).toBeVisible();
      await expect(page.locator('talvo-dashboard')).toHaveCount(0);
      await expect(errorDialog(page)).toHaveCount(0);
      expect(await sim.requests({ server: 'backend' })).toEqual([]);
      // The unusable record is removed as well as ignored, so the next start finds an empty store.
      expect(await readStore(page)).toEqual({});
    });
  }

  test('a partner the back end no longer knows: each message once, however many requests it answers', async ({ page, sim }) => {
    const a = await sim.partner({ template: 'rich' });
    await signIn(page, a);
    // The same partner number, now unknown to every request of the home screen.
    await writeStore(page, 'userdata', JSON.stringify([{ ...(a.record[0] as object), PartnerID: 999999 }]));
    // The reload makes the app start from the changed record, so its requests carry the unknown
    // number 999999.
    await page.reload();
    await expect(top(page, 'talvo-dashboard')).toBeVisible();
    await expect
      .poll(async () => (await sim.requests({ server: 'backend' })).filter((r) => r.bodyText?.includes('999999')).length)
      .toBeGreaterThan(2);
    // More than two requests are in by now, so a message repeated per request would have had the
    // chance to appear twice.
    await expect(errorDialog(page).first()).toBeVisible();
    const messages = await errorDialog(page).locator('.talvo-dialog-message').allTextContents();
    expect(messages.length).toBeGreaterThan(0);
    // A set drops repeats, so the sizes agree only if the texts are all different: three dialogs
    // with two texts would give 2 against 3.
    expect(new Set(messages).size).toBe(messages.length);
  });
});

test('the pages refuse to be framed by another site', async ({ page }) => {
  // The first header is the older way to forbid framing, the second its successor in the content
  // security policy; both are expected.
  const res = await page.goto('/');
  expect(res?.headers()['x-frame-options']).toBe('DENY');
  expect(res?.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  // Noted now, because the page moves to another origin next.
  const app = page.url();
  // Another site (the simulator's origin) tries to show the app in a frame.
  await page.goto(SIM + '/');
  await page.setContent(`<iframe src="${app}" title="app"></iframe>`);
  // The first frame in the list is the page itself, the second the `iframe`.
  const frame = page.frames()[1];
  // Reading the address may fail in a blocked frame; that counts as "blocked", which differs from
  // the app's address just as an error page does.
  await expect.poll(() => frame?.evaluate(() => location.href).catch(() => 'blocked')).not.toBe(app);
  // The app's root element must not exist inside the frame either.
  expect(await page.locator('iframe').contentFrame().locator('talvo-app').count()).toBe(0);
});
