// Entry point: the order of start-up only.
import { installErrorHandler } from './app/errors';
import { setUpIonic, setUpIonicLater } from './app/ionic';
import { installNavigation } from './app/navigation';
import { useRoutes } from './app/loader';
import { ROUTES } from './app/routes';
import { appSession } from './app/appSession';
import { MyApp, MyHomePage } from './app/shell';
import { prepareStart } from './app/startup';
import { watchKeyboard } from './app/keyboard';
import { installRipples } from './components/interaction';
import { platform, preparePlatform } from './platform';
import { nextTask } from './scheduler';
import { settings } from './settings';
import './styles/app.css';
// The first screens are in the first script; every other screen is fetched when first opened.
import './screens/login';
import './screens/dashboard';

/** The app's stylesheet, which the built page loads without holding up its splash. */
async function stylesOn(): Promise<void> {
  const waits = [...document.querySelectorAll<HTMLLinkElement>('link[data-talvo-styles]')].map((link) => {
    const loaded = link.sheet
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        });
    link.media = 'all';
    return loaded;
  });
  await Promise.all(waits);
}

async function main(): Promise<void> {
  const styles = stylesOn();
  // Phones load their device adapters first; a browser has them at once.
  await preparePlatform();
  // Short steps, each its own task: the page stays responsive while the app starts.
  await nextTask();
  setUpIonic();
  installRipples();
  await nextTask();
  useRoutes(ROUTES);
  installNavigation();
  // Light status bar icons over the brown splash.
  platform().shell.setStatusBar('light');
  const userdata = await prepareStart(platform(), settings.pushAppId);
  appSession().atStart(userdata !== '0');
  await nextTask();
  installErrorHandler();
  watchKeyboard(platform().keyboard);

  customElements.define('talvo-start', MyHomePage);
  customElements.define('talvo-app', MyApp);
  await styles;
  await nextTask();
  const app = new MyApp();
  app.userdata = userdata;
  document.body.append(app);
  // The root frame and the start page, each in a task of its own.
  await nextTask();
  await app.start();
  await nextTask();
  setUpIonicLater();
  void appSession().forgetPhotoCopies();
}

// The offline copy's registration waits for the page's load anyway: its code need not come first.
void import('./app/serviceWorker').then((m) => m.registerServiceWorker());
void main();
