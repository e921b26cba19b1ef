/*
 * Drives the app in a real browser to check how its pages stack up and come off again: through the
 * bottom bar, the side menu, the gear, the browser's back action and logout. The tests create a
 * partner in the simulator, sign in as that partner and then work on the topmost page of a given
 * tag. Page identity is checked by a mark left on the element, depth by asking the innermost nav.
 * Reads that do not retry follow a waiting check, because page moves take time. The last group
 * samples the bottom bar frame by frame while a page moves.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { errorDialog, expect, readStore, signIn, test, top } from './fixtures';
import { untilAllSettled, watchSettled } from './settled';

/**
 * The mark is a plain property on the element object, not an attribute. It is lost when the page
 * is built anew, and it does not show up in `innerHTML`, so marking a page cannot upset a
 * comparison of its markup.
 */
type Probed = HTMLElement & { probe?: string };

/** Marks a page element so that a later check can tell it is the very same page. */
const mark = (page: Locator, probe: string) => page.evaluate((el, p) => ((el as Probed).probe = p), probe);
/**
 * An unmarked page gives null instead of undefined, which is what the `toBeNull` check on a
 * freshly opened page needs.
 */
const probeOf = (page: Locator) => page.evaluate((el) => (el as Probed).probe ?? null);

/**
 * The order counts: it is the order of the buttons in the bottom bar, where the index picks the
 * button to check, and of the side menu's entries, which end with "Kilépés".
 */
const SCREENS = [
  { label: 'Kezdőlap', tag: 'talvo-dashboard' },
  { label: 'Előfizetéseim', tag: 'talvo-subscription' },
  { label: 'Rendelés', tag: 'talvo-order' },
  { label: 'Kapcsolat', tag: 'talvo-contact' },
  { label: 'Profilom', tag: 'talvo-profile' },
] as const;

/**
 * `hasText` matches part of a text, so this relies on no label being contained in another one.
 */
function bottomItem(screen: Locator, label: string) {
  return screen.locator('bottomnavigationbar-braun button', { hasText: label });
}

async function openSideMenu(screen: Locator) {
  await screen.locator('.talvo-menu').click();
}

/** The number of pages on the innermost stack (signed-in pages live on the login frame's own stack). */
/** The tag of the innermost nav's active page, as the nav itself counts it. */
const activeTag = (page: Page) =>
  page.evaluate(async () => {
    // Elements come in document order, so a nav nested in another follows it and the last one is
    // the innermost. With no nav at all the result is null, which a polling caller simply tries
    // again.
    const navs = document.querySelectorAll('ion-nav');
    return (await navs[navs.length - 1]?.getActive())?.element?.localName ?? null;
  });

/**
 * Takes the last nav in document order, as `activeTag` does. A missing nav throws here, so it
 * cannot be mistaken for an empty stack. Callers compare with a depth read earlier instead of a
 * fixed number.
 */
const stackDepth = (page: Page) =>
  page.evaluate(async () => {
    const navs = document.querySelectorAll('ion-nav');
    const inner = navs[navs.length - 1];
    if (!inner) throw new Error('no ion-nav');
    return inner.getLength();
  });

/** What each item of a screen's bar draws its picture and its label in. */
const barLook = (screen: Locator) =>
  screen.locator('bottomnavigationbar-braun button').evaluateAll((buttons) =>
    buttons.map((b) => {
      // The picture is a background colour seen through a mask, so its colour is read from the
      // background. A mask image that is not set computes to "none" and gives `masked: false`.
      const pic = getComputedStyle(b.querySelector('.talvo-bottom-pic')!);
      return {
        picture: pic.backgroundColor,
        label: getComputedStyle(b.querySelector('span')!).color,
        masked: pic.maskImage.startsWith('url('),
      };
    }),
  );

/** The share of a picture's pixels near `rgb` and near the bar's white. */
async function inks(picture: Locator, rgb: [number, number, number]) {
  // The decoded data holds four bytes a pixel: red, green, blue, alpha. The loop steps by four and
  // `near` compares the three colours, leaving alpha out. With a tolerance of 12, a red of 176
  // accepts 164 to 188. Blended edge pixels may count as neither ink nor white, so the two shares
  // need not add up to 1.
  const png = PNG.sync.read(await picture.screenshot());
  let ink = 0;
  let white = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const near = (c: number[]) => c.every((v, k) => Math.abs(png.data[i + k]! - v) <= 12);
    if (near(rgb)) ink++;
    else if (near([255, 255, 255])) white++;
  }
  // Bytes divided by four give the pixels: a 20 × 20 picture has 1600 bytes and 400 pixels, so 60
  // ink pixels make a share of 0.15.
  const all = png.data.length / 4;
  return { ink: ink / all, white: white / all };
}

test.describe('bottom bar', () => {
  test('the item of the screen is in the gold of its label, picture and all; the others are black', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    await signIn(page, partner);
    await bottomItem(top(page, 'talvo-dashboard'), 'Kapcsolat').click();
    const screen = top(page, 'talvo-contact');
    // Waits until the new screen has marked its item, because `barLook` below reads the colours
    // once and does not retry.
    await expect(bottomItem(screen, 'Kapcsolat')).toHaveAttribute('aria-current', 'page');
    const gold = 'rgb(176, 143, 98)';
    const black = 'rgb(0, 0, 0)';
    expect(await barLook(screen)).toEqual(
      SCREENS.map((s) =>
        s.label === 'Kapcsolat' ? { picture: gold, label: gold, masked: true } : { picture: black, label: black, masked: true },
      ),
    );
    // Drawn as line art, not a filled box, and not left out: the mask's picture came.
    for (const [label, rgb] of [
      ['Kapcsolat', [176, 143, 98]],
      ['Kezdőlap', [0, 0, 0]],
    ] as const) {
      const share = await inks(bottomItem(screen, label).locator('.talvo-bottom-pic'), [...rgb]);
      // The two limits work as a pair. A filled box would have plenty of ink but hardly any white,
      // and a picture that was not drawn would be white with no ink.
      expect(share.ink, label).toBeGreaterThan(0.1);
      expect(share.white, label).toBeGreaterThan(0.3);
    }
  });

  test('"Kezdőlap" on the home screen opens a second one; back returns to the first', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    await signIn(page, partner);
    const first = top(page, 'talvo-dashboard');
    await mark(first, 'first');
    await bottomItem(first, 'Kezdőlap').click();
    // Both pages must be there before the mark is read: `probeOf` reads once, and with one page
    // present it would find the marked first one.
    await expect(page.locator('talvo-dashboard')).toHaveCount(2);
    const second = top(page, 'talvo-dashboard');
    expect(await probeOf(second)).toBeNull();
    await expect(bottomItem(second, 'Kezdőlap')).toHaveAttribute('aria-current', 'page');

    await page.goBack();
    await expect(page.locator('talvo-dashboard')).toHaveCount(1);
    // The mark is still there, so the page that came back is the element left behind, not a new
    // home screen built in its place.
    expect(await probeOf(top(page, 'talvo-dashboard'))).toBe('first');
  });

  for (const [i, s] of SCREENS.entries()) {
    test(`"${s.label}" opens ${s.tag} on top, with its item highlighted`, async ({ page, sim }) => {
      const partner = await sim.partner({ template: 'plain' });
      await signIn(page, partner);
      // Read before the tap, so that the check is about one page being added, whatever the stack
      // held after sign-in.
      const depth = await stackDepth(page);
      await bottomItem(top(page, 'talvo-dashboard'), s.label).click();
      await expect.poll(() => stackDepth(page)).toBe(depth + 1);
      const opened = top(page, s.tag);
      await expect(opened).toBeAttached();
      // Screens still waiting for their build have no bar yet; the others must light the right item.
      const bar = opened.locator('bottomnavigationbar-braun button');
      if ((await bar.count()) > 0) {
        // The pair of checks pins the highlight down: the item at this screen's position has it,
        // and the count of 1 rules out a second one.
        await expect(bar.nth(i)).toHaveAttribute('aria-current', 'page');
        await expect(opened.locator('bottomnavigationbar-braun button[aria-current=page]')).toHaveCount(1);
      }
    });
  }
});

test.describe('side menu', () => {
  test('each entry opens its screen on top of the menu, and back returns to the menu', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    await signIn(page, partner);
    await openSideMenu(top(page, 'talvo-dashboard'));
    const menu = top(page, 'talvo-side-menu');
    await expect(menu.getByText('Olmark Megrendelői Mobil Alkalmazás')).toBeVisible();
    await expect(menu.locator('.sidemenu-entry')).toHaveText([...SCREENS.map((s) => s.label), 'Kilépés']);
    // Measured with the menu already open. Each round must end at this depth again, otherwise the
    // next entry would be pressed on a different stack.
    const depth = await stackDepth(page);
    for (const s of SCREENS) {
      await menu.getByRole('button', { name: s.label, exact: true }).click();
      await expect(top(page, s.tag)).toBeAttached();
      expect(await stackDepth(page)).toBe(depth + 1);
      await page.goBack();
      await expect.poll(() => stackDepth(page)).toBe(depth);
      await expect(menu.getByRole('button', { name: 'Kilépés' })).toBeVisible();
    }
  });

  test('logout from a deep stack leaves only the login page and an empty store @ios', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    await signIn(page, partner);
    await bottomItem(top(page, 'talvo-dashboard'), 'Előfizetéseim').click();
    const subscriptions = top(page, 'talvo-subscription');
    await expect(subscriptions.locator('ion-title')).toHaveText('Előfizetéseim');
    await openSideMenu(subscriptions);
    await top(page, 'talvo-side-menu').getByRole('button', { name: 'Kilépés' }).click();

    // The old stack, with its own login page, goes while the new login frame comes in.
    await expect(page.locator('talvo-dashboard, talvo-subscription, talvo-side-menu')).toHaveCount(0);
    await expect(page.locator('talvo-login')).toHaveCount(1);
    await expect(page.locator('talvo-login #talvo-user')).toBeVisible();
    // `getLength` is asynchronous, hence the `Promise.all`. The result [1, 1] means two navs with
    // one page each: the outer one holding the login frame and the frame's own one holding the
    // login page.
    expect(await page.locator('ion-nav').evaluateAll((navs) => Promise.all(navs.map((n) => (n as HTMLIonNavElement).getLength())))).toEqual(
      [1, 1],
    );
    // The whole database goes; what the login page writes waits in memory for the next sign-in.
    await expect.poll(() => readStore(page)).toEqual({});

    // Back from the login page leads nowhere in the app: no signed-in page comes back.
    await page.goBack();
    await expect(page.locator('talvo-login #talvo-user')).toBeVisible();
    await expect(page.locator('talvo-dashboard')).toHaveCount(0);

    // A reload drops what was kept in memory, so this shows that nothing stored signs the partner
    // in again.
    await page.reload();
    await expect(page.getByText('Olmark - Ügyfélszolgálati alkalmazás')).toBeVisible();
    await expect(page.locator('talvo-login #talvo-user')).toBeVisible();
    await expect(page.locator('talvo-dashboard')).toHaveCount(0);
  });
});

test.describe('back actions', () => {
  test("the browser's back action pops only the topmost page", async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    await signIn(page, partner);
    await bottomItem(top(page, 'talvo-dashboard'), 'Előfizetéseim').click();
    await expect(top(page, 'talvo-subscription').locator('ion-title')).toHaveText('Előfizetéseim');
    await top(page, 'talvo-subscription').locator('.talvo-gear').click();
    await expect(top(page, 'talvo-about').getByText('ÁSZF megtekintése')).toBeVisible();
    // The page is in the document a moment before the nav counts it as its active page.
    await expect.poll(() => activeTag(page)).toBe('talvo-about');
    const depth = await stackDepth(page);

    await page.goBack();
    await expect(page.locator('talvo-about')).toHaveCount(0);
    expect(await stackDepth(page)).toBe(depth - 1);
    await expect(top(page, 'talvo-subscription').locator('ion-title')).toBeVisible();

    await page.goBack();
    await expect(page.locator('talvo-subscription')).toHaveCount(0);
    await expect(top(page, 'talvo-dashboard').locator('ion-title')).toBeVisible();
  });

  // `work` names the screen's methods that must settle before it is compared. `via` is the bottom
  // bar item that leads to the screen, null for the home screen, which is already open after
  // sign-in.
  const gearScreens = [
    {
      from: 'the home screen',
      tag: 'talvo-dashboard',
      via: null,
      work: ['getuserData', 'getForecast', 'getCustomMessage', 'sendTalvoUsage', 'advancedStatusCheck'],
    },
    { from: 'the subscriptions screen', tag: 'talvo-subscription', via: 'Előfizetéseim', work: ['getuserData', 'getMagazineTypes'] },
  ] as const;
  for (const g of gearScreens) {
    test(`the gear on ${g.from} opens About, and its back returns to the same screen unchanged`, async ({ page, sim }) => {
      const partner = await sim.partner({ template: 'rich' });
      // Set up before sign-in, so that work a screen starts on opening is not missed. Here a
      // method goes with its tag, as in "talvo-dashboard.getForecast"; `untilAllSettled` gets the
      // screen and the bare names.
      await watchSettled(page, [...g.work.map((m) => `${g.tag}.${m}` as const)]);
      await signIn(page, partner);
      if (g.via) await bottomItem(top(page, 'talvo-dashboard'), g.via).click();
      const screen = top(page, g.tag);
      await expect(screen.locator('ion-title')).toBeVisible();
      // Let the screen finish its own requests, then remember it.
      await untilAllSettled(screen, g.work);
      await mark(screen, 'before');
      // The count is taken after the screen has settled. A request still to come would raise it
      // later and look like a reload caused by going back.
      const asked = (await sim.requests({ server: 'backend' })).length;
      const html = await screen.locator('ion-content').innerHTML();

      // Named after the page it opens.
      await screen.getByRole('button', { name: 'Névjegy', exact: true }).click();
      const about = top(page, 'talvo-about');
      await expect(about.getByText('Alkalmazás verzió:')).toBeVisible();
      await about.getByRole('button', { name: 'Vissza' }).click();

      await expect(page.locator('talvo-about')).toHaveCount(0);
      const back = top(page, g.tag);
      // Three different things are checked: the same element is back, its content has not changed,
      // and returning to it asked the backend for nothing.
      expect(await probeOf(back)).toBe('before');
      expect(await back.locator('ion-content').innerHTML()).toBe(html);
      expect((await sim.requests({ server: 'backend' })).length).toBe(asked);
    });
  }
});

test('the error dialog shows no button and closes on a tap outside it', async ({ page, sim }) => {
  const partner = await sim.partner({ template: 'plain' });
  await sim.fault({ path: '/info/aszf', kind: 'envelope', message: 'Átmeneti hiba.', match: partner.partnerId });
  await signIn(page, partner);
  await top(page, 'talvo-dashboard').locator('.talvo-gear').click();
  await top(page, 'talvo-about').getByText('ÁSZF megtekintése').click();
  const dialog = errorDialog(page);
  await expect(dialog).toContainText('Átmeneti hiba.');
  // Its one control is for the keyboard and screen readers, unseen until it has the focus.
  await expect(dialog.getByRole('button')).toHaveAccessibleName('Bezárás');
  await expect(dialog.getByRole('button')).toHaveCSS('opacity', '0');

  // A tap on the card itself keeps it; a tap on the dimmed page closes it.
  await dialog.click();
  await expect(dialog).toBeVisible();
  const card = (await dialog.boundingBox())!;
  // Taps 40 pixels above the card, but not higher than 5 pixels from the top edge: a card at 300
  // gives 260, a card at 30 gives 5 instead of a point outside the page.
  await page.touchscreen.tap(card.x + card.width / 2, Math.max(5, card.y - 40));
  await expect(dialog).toHaveCount(0);
  await expect(top(page, 'talvo-aszf').locator('ion-title')).toHaveText('TALVO ÁSZF');
});

test.describe('the bottom bar during a page move', () => {
  /** From now until `barsSeen`: every frame's bottom bars that are drawn, where and how opaque. */
  const watchBars = (page: Page) =>
    page.evaluate(() => {
      // Kept on `window` because the sampling goes on between two separate `evaluate` calls:
      // `watchBars` starts it, `barsSeen` stops it and collects the result.
      const w = window as unknown as { __bars: string[]; __watching: boolean };
      w.__bars = [];
      w.__watching = true;
      // Multiplies the opacity of the element with that of its ancestors, since a fading page
      // fades its bar too: a bar at 1 in a page at 0.5 gives 0.5. Above the root element the
      // factor is 1.
      const opacity = (el: Element | null): number => (el ? Number(getComputedStyle(el).opacity) * opacity(el.parentElement) : 1);
      const sample = () => {
        const drawn = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) > ion-footer')]
          .filter((f) => getComputedStyle(f).visibility === 'visible' && getComputedStyle(f.parentElement!).display !== 'none')
          .map((f) => ({ top: Math.round(f.getBoundingClientRect().top), opacity: opacity(f) }))
          .filter((b) => b.opacity > 0.02);
        // One bar in place: every bar drawn stands at one height, fully opaque.
        const tops = new Set(drawn.map((b) => b.top));
        // Only faulty frames are recorded, so an empty list means success. Two opaque bars both at
        // 700 pass as one; bars at 700 and 720, or a single bar at opacity 0.5, are written down.
        if (tops.size > 1 || drawn.some((b) => b.opacity < 0.98)) w.__bars.push(JSON.stringify(drawn));
        if (w.__watching) requestAnimationFrame(sample);
      };
      sample();
    });
  const barsSeen = async (page: Page) => {
    // The move is over once the page that left is hidden or gone.
    await expect(page.locator('ion-nav > .ion-page:not(:last-child):not(.ion-page-hidden)')).toHaveCount(0);
    return page.evaluate(() => {
      const w = window as unknown as { __bars: string[]; __watching: boolean };
      w.__watching = false;
      return w.__bars;
    });
  };

  test('one bar, in its place, while a page comes in and while it goes back @ios', async ({ page, sim }) => {
    await signIn(page, await sim.partner({ template: 'rich' }));
    const home = top(page, 'talvo-dashboard');
    await expect(home.locator('.dashboard-way-card').first()).toBeVisible();
    await watchBars(page);
    await home.locator('.dashboard-way-card').first().click();
    await expect(top(page, 'talvo-posta')).toBeVisible();
    expect(await barsSeen(page), 'coming in').toEqual([]);

    // Starts again with an empty list, so the way back is judged apart from the way in.
    await watchBars(page);
    await top(page, 'talvo-posta').getByRole('button', { name: 'Vissza' }).click();
    await expect(page.locator('talvo-posta')).toHaveCount(0);
    expect(await barsSeen(page), 'going back').toEqual([]);
  });
});
