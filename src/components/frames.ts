// How each screen is framed: app bar title, leading button, what the gear opens, bottom bar item.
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

export const FRAMES = {
  Dashboard: { title: 'TALVO', leading: 'menu', gear: 'about', bottom: 0 },
  Subscription: { title: 'Előfizetéseim', leading: 'menu', gear: 'about', bottom: 1 },
  singleMagazin: { title: null, leading: 'back', gear: 'about', bottom: 1 },
  Payment: { title: 'Wordline fizetés', leading: 'platform-back', gear: null, bottom: null },
  Posta: { title: 'Nyomonkövetés', leading: 'back', gear: 'side', bottom: 0 },
  postaPont: { title: 'Postapont kiválasztása', leading: 'back', gear: 'about', bottom: 4 },
  Order: { title: 'Rendelés', leading: 'menu', gear: 'about', bottom: 2 },
  Cart: { title: 'Kosár', leading: 'menu', gear: 'about', bottom: 2 },
  Contact: { title: 'Kapcsolat', leading: 'menu', gear: 'about', bottom: 3 },
  sendEmail: { title: 'Üzenet küldése', leading: 'back', gear: 'side', bottom: 3 },
  Reclamation: { title: 'Reklamáció', leading: 'back', gear: 'side', bottom: 3 },
  Profile: { title: 'Profilom', leading: 'menu', gear: 'about', bottom: 4 },
  editProfile: { title: 'Profil szerkesztése', leading: 'menu', gear: 'about', bottom: 4 },
  Aszf: { title: 'TALVO ÁSZF', leading: 'menu', gear: 'about', bottom: 0 },
  Custommessage: { title: 'TALVO', leading: 'menu', gear: 'about', bottom: 0 },
} as const satisfies Record<string, Frame>;

export type FrameName = keyof typeof FRAMES;

/** Screen tags, so that pages can open each other without importing each other. */
export const TAGS = {
  Login: 'talvo-login-frame',
  SideMenu: 'talvo-side-menu',
  About: 'talvo-about',
  Dashboard: 'talvo-dashboard',
  Subscription: 'talvo-subscription',
  singleMagazin: 'talvo-single-magazin',
  Payment: 'talvo-payment',
  Posta: 'talvo-posta',
  postaPont: 'talvo-posta-pont',
  Order: 'talvo-order',
  Cart: 'talvo-cart',
  Contact: 'talvo-contact',
  sendEmail: 'talvo-send-email',
  Reclamation: 'talvo-reclamation',
  Profile: 'talvo-profile',
  editProfile: 'talvo-edit-profile',
  Aszf: 'talvo-aszf',
  Custommessage: 'talvo-custommessage',
} as const;

/** Bottom bar items in order: label, picture, picture width, screen. */
export const BOTTOM_ITEMS = [
  { label: 'Kezdőlap', picture: 'home', width: 20, tag: TAGS.Dashboard },
  { label: 'Előfizetéseim', picture: 'elofizeteseim', width: 24, tag: TAGS.Subscription },
  { label: 'Rendelés', picture: 'rendeles', width: 24, tag: TAGS.Order },
  { label: 'Kapcsolat', picture: 'kapcsolat', width: 24, tag: TAGS.Contact },
  { label: 'Profilom', picture: 'profilom', width: 24, tag: TAGS.Profile },
] as const;

/** Side menu entries; null marks logout. */
export const SIDE_MENU = [
  { label: 'Kezdőlap', tag: TAGS.Dashboard },
  { label: 'Előfizetéseim', tag: TAGS.Subscription },
  { label: 'Rendelés', tag: TAGS.Order },
  { label: 'Kapcsolat', tag: TAGS.Contact },
  { label: 'Profilom', tag: TAGS.Profile },
  { label: 'Kilépés', tag: null },
] as const;
