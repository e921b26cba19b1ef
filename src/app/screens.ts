// Every screen once: its tag, how it is framed, and where its code comes from. Navigation loads a
// screen's module the first time the screen is opened, so each screen but the first ones is a chunk.

export type Leading = 'menu' | 'back' | 'platform-back';
export type Gear = 'about' | 'side' | null;

export interface Frame {
  /** null: the screen supplies its own title. */
  title: string | null;
  leading: Leading;
  gear: Gear;
  /** Highlighted bottom bar item, or null for no bottom bar. */
  bottom: number | null;
}

export interface ScreenEntry {
  /** null for pages with a layout of their own (login, side menu, About). */
  frame: Frame | null;
  load: () => Promise<unknown>;
}

const menuPage = (title: string, bottom: number): Frame => ({ title, leading: 'menu', gear: 'about', bottom });

export const SCREENS = {
  // The login and home screens are in the first script (main.ts imports them).
  'talvo-login-frame': { frame: null, load: () => Promise.resolve() },
  'talvo-side-menu': { frame: null, load: () => import('../screens/sideMenu') },
  'talvo-about': { frame: null, load: () => import('../screens/about') },
  'talvo-dashboard': { frame: menuPage('TALVO', 0), load: () => Promise.resolve() },
  'talvo-subscription': { frame: menuPage('Előfizetéseim', 1), load: () => import('../screens/subscription') },
  'talvo-single-magazin': {
    frame: { title: null, leading: 'back', gear: 'about', bottom: 1 },
    load: () => import('../screens/singleMagazin'),
  },
  'talvo-payment': {
    frame: { title: 'Wordline fizetés', leading: 'platform-back', gear: null, bottom: null },
    load: () => import('../screens/payment'),
  },
  'talvo-posta': {
    frame: { title: 'Nyomonkövetés', leading: 'back', gear: 'side', bottom: 0 },
    load: () => import('../screens/posta'),
  },
  'talvo-posta-pont': {
    frame: { title: 'Postapont kiválasztása', leading: 'back', gear: 'about', bottom: 4 },
    load: () => import('../screens/postaPont'),
  },
  'talvo-order': { frame: menuPage('Rendelés', 2), load: () => import('../screens/order') },
  'talvo-cart': { frame: menuPage('Kosár', 2), load: () => import('../screens/cart') },
  'talvo-contact': { frame: menuPage('Kapcsolat', 3), load: () => import('../screens/contact') },
  'talvo-send-email': {
    frame: { title: 'Üzenet küldése', leading: 'back', gear: 'side', bottom: 3 },
    load: () => import('../screens/sendEmail'),
  },
  'talvo-reclamation': {
    frame: { title: 'Reklamáció', leading: 'back', gear: 'side', bottom: 3 },
    load: () => import('../screens/reclamation'),
  },
  'talvo-profile': { frame: menuPage('Profilom', 4), load: () => import('../screens/profile') },
  'talvo-edit-profile': { frame: menuPage('Profil szerkesztése', 4), load: () => import('../screens/editProfile') },
  'talvo-aszf': { frame: menuPage('TALVO ÁSZF', 0), load: () => import('../screens/aszf') },
  'talvo-custommessage': { frame: menuPage('TALVO', 0), load: () => import('../screens/custommessage') },
} as const satisfies Record<string, ScreenEntry>;

/** Only tags that a screen module declares in HTMLElementTagNameMap can be opened. */
export type ScreenTag = keyof typeof SCREENS & keyof HTMLElementTagNameMap;

export function frameOf(tag: string): Frame | null {
  return (SCREENS as Record<string, ScreenEntry>)[tag]?.frame ?? null;
}

/** Bottom bar items in order: label, picture, picture width, screen. */
export const BOTTOM_ITEMS = [
  { label: 'Kezdőlap', picture: 'home', width: 20, tag: 'talvo-dashboard' },
  { label: 'Előfizetéseim', picture: 'elofizeteseim', width: 24, tag: 'talvo-subscription' },
  { label: 'Rendelés', picture: 'rendeles', width: 24, tag: 'talvo-order' },
  { label: 'Kapcsolat', picture: 'kapcsolat', width: 24, tag: 'talvo-contact' },
  { label: 'Profilom', picture: 'profilom', width: 24, tag: 'talvo-profile' },
] as const satisfies readonly { label: string; picture: string; width: number; tag: ScreenTag }[];

/** Side menu entries; null marks logout. */
export const SIDE_MENU = [
  { label: 'Kezdőlap', tag: 'talvo-dashboard' },
  { label: 'Előfizetéseim', tag: 'talvo-subscription' },
  { label: 'Rendelés', tag: 'talvo-order' },
  { label: 'Kapcsolat', tag: 'talvo-contact' },
  { label: 'Profilom', tag: 'talvo-profile' },
  { label: 'Kilépés', tag: null },
] as const satisfies readonly { label: string; tag: ScreenTag | null }[];

/** Defines the screen's element, fetching its chunk the first time. */
export async function loadScreen(tag: ScreenTag): Promise<void> {
  if (!customElements.get(tag)) await SCREENS[tag].load();
}
