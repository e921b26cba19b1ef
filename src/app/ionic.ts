// Ionic set-up and the components of the frame, the login and the home screen: these are in the
// first script. Any other screen defines what it uses itself, in its own chunk:
//   import { defineCustomElement as textarea } from '@ionic/core/components/ion-textarea.js';
//   defineIonic(textarea);
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as ripple } from '@ionic/core/components/ion-ripple-effect.js';
import { addIcons } from 'ionicons';
import { pageTransitions } from 'talvo:page-transitions';
import chevronBackSvg from 'ionicons-svg/chevron-back.svg?raw';
import menuSvg from 'ionicons-svg/menu.svg?raw';
import settingsSharpSvg from 'ionicons-svg/settings-sharp.svg?raw';
import { svgIcon } from './icons';

const chevronBack = svgIcon(chevronBackSvg);
const menu = svgIcon(menuSvg);
const settingsSharp = svgIcon(settingsSharpSvg);

let done = false;

/**
 * Not part of the first picture: the snack bar, the alert, pull-to-refresh and the look's page
 * transition arrive in chunks of their own while the splash shows, started once the start page is
 * in place. The controllers wait until their element is defined; a refresher already in a page
 * comes to life when it is defined.
 */
export function setUpIonicLater(): void {
  void import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());
  void import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());
  void import('@ionic/core/components/ion-refresher.js').then((m) => m.defineCustomElement());
  void import('@ionic/core/components/ion-refresher-content.js').then((m) => m.defineCustomElement());
  // The first page move finds its transition ready instead of fetching it then.
  void pageTransitions[document.documentElement.classList.contains('ios') ? 'ios' : 'md']();
}

/** Defines Ionic components; a screen module calls it at its top level for what it uses. */
export function defineIonic(...defines: (() => void)[]): void {
  setUpIonic();
  for (const define of defines) define();
}

export function setUpIonic(): void {
  if (done) return;
  done = true;
  // iOS has no back button of its own: the edge swipe is its back action.
  initialize({ backButtonText: 'Vissza', hardwareBackButton: false });
  for (const define of [app, nav, header, toolbar, title, buttons, button, content, footer, icon, spinner, ripple]) {
    define();
  }
  addIcons({
    'chevron-back': chevronBack,
    menu,
    'settings-sharp': settingsSharp,
  });
}
