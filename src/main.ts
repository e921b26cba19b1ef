// Entry point: the order of start-up only.
import { installErrorHandler } from './app/errors';
import { setUpIonic } from './app/ionic';
import { installNavigation } from './app/navigation';
import { MyApp, MyHomePage } from './app/shell';
import { prepareStart } from './app/startup';
import { watchKeyboard } from './app/keyboard';
import { platform } from './platform';
import { settings } from './settings';
import './styles/app.css';
// The first screens are in the first script; every other screen is fetched when first opened.
import './screens/login';
import './screens/dashboard';

async function main(): Promise<void> {
  setUpIonic();
  installNavigation();
  // Light status bar icons over the brown splash.
  platform().shell.setStatusBar('light');
  const userdata = await prepareStart(platform(), settings.pushAppId);
  installErrorHandler();
  watchKeyboard(platform().keyboard);

  customElements.define('talvo-start', MyHomePage);
  customElements.define('talvo-app', MyApp);
  const app = new MyApp();
  app.userdata = userdata;
  document.body.append(app);
}

void main();
