// Ionic components, defined one by one so the bundle holds only what the screens use.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as backButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as toast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as alert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as skeleton } from '@ionic/core/components/ion-skeleton-text.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as textarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as checkbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as ripple } from '@ionic/core/components/ion-ripple-effect.js';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, menu, settingsSharp, eyeOutline, eyeOffOutline } from 'ionicons/icons';

let done = false;

export function setUpIonic(): void {
  if (done) return;
  done = true;
  // iOS has no back button of its own: the edge swipe is its back action.
  initialize({ backButtonText: 'Vissza', hardwareBackButton: false });
  for (const define of [
    app,
    nav,
    header,
    toolbar,
    title,
    buttons,
    button,
    backButton,
    content,
    footer,
    icon,
    toast,
    alert,
    refresher,
    refresherContent,
    spinner,
    skeleton,
    input,
    textarea,
    checkbox,
    ripple,
  ]) {
    define();
  }
  addIcons({
    'chevron-back': chevronBack,
    'chevron-forward': chevronForward,
    menu,
    'settings-sharp': settingsSharp,
    'eye-outline': eyeOutline,
    'eye-off-outline': eyeOffOutline,
  });
}
