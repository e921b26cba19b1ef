// Where each screen's code comes from. Only the entry point imports this table and hands it to
// navigation: the login and home screens are in the first script, every other screen is a chunk of
// its own, fetched the first time it is opened.
import type { ScreenTag } from './frames';

export type Routes = Record<ScreenTag, () => Promise<unknown>>;

const inFirstScript = () => Promise.resolve();

export const ROUTES: Routes = {
  'talvo-login-frame': inFirstScript,
  'talvo-side-menu': () => import('../screens/sideMenu'),
  'talvo-about': () => import('../screens/about'),
  'talvo-dashboard': inFirstScript,
  'talvo-subscription': () => import('../screens/subscription'),
  'talvo-single-magazin': () => import('../screens/singleMagazin'),
  'talvo-payment': () => import('../screens/payment'),
  'talvo-posta': () => import('../screens/posta'),
  'talvo-posta-pont': () => import('../screens/postaPont'),
  'talvo-order': () => import('../screens/order'),
  'talvo-cart': () => import('../screens/cart'),
  'talvo-contact': () => import('../screens/contact'),
  'talvo-send-email': () => import('../screens/sendEmail'),
  'talvo-reclamation': () => import('../screens/reclamation'),
  'talvo-profile': () => import('../screens/profile'),
  'talvo-edit-profile': () => import('../screens/editProfile'),
  'talvo-aszf': () => import('../screens/aszf'),
  'talvo-custommessage': () => import('../screens/custommessage'),
};
