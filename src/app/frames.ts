// Every screen once: its tag and how it is framed (title, leading button, gear, bottom bar), with
// the bottom bar's and the side menu's entries. Where a screen's code comes from is in routes.ts,
// which only the entry point imports: nothing of the frame imports a screen.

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

const menuPage = (title: string, bottom: number): Frame => ({ title, leading: 'menu', gear: 'about', bottom });

/** null for pages with a layout of their own (login, side menu, About). */
export const FRAMES = {
  'talvo-login-frame': null,
  'talvo-side-menu': null,
  'talvo-about': null,
  'talvo-dashboard': menuPage('TALVO', 0),
  'talvo-subscription': menuPage('Előfizetéseim', 1),
  'talvo-single-magazin': { title: null, leading: 'back', gear: 'about', bottom: 1 },
  'talvo-payment': { title: 'Wordline fizetés', leading: 'platform-back', gear: null, bottom: null },
  'talvo-posta': { title: 'Nyomonkövetés', leading: 'back', gear: 'side', bottom: 0 },
  'talvo-posta-pont': { title: 'Postapont kiválasztása', leading: 'back', gear: 'about', bottom: 4 },
  'talvo-order': menuPage('Rendelés', 2),
  'talvo-cart': menuPage('Kosár', 2),
  'talvo-contact': menuPage('Kapcsolat', 3),
  'talvo-send-email': { title: 'Üzenet küldése', leading: 'back', gear: 'side', bottom: 3 },
  'talvo-reclamation': { title: 'Reklamáció', leading: 'back', gear: 'side', bottom: 3 },
  'talvo-profile': menuPage('Profilom', 4),
  'talvo-edit-profile': menuPage('Profil szerkesztése', 4),
  'talvo-aszf': menuPage('TALVO ÁSZF', 0),
  'talvo-custommessage': menuPage('TALVO', 0),
} as const satisfies Record<string, Frame | null>;

/** Only tags that a screen module declares in HTMLElementTagNameMap can be opened. */
export type ScreenTag = keyof typeof FRAMES & keyof HTMLElementTagNameMap;

export function frameOf(tag: string): Frame | null {
  return (FRAMES as Record<string, Frame | null>)[tag] ?? null;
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
