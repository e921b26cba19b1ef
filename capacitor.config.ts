import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.olmark.talvo',
  appName: 'Talvo',
  webDir: 'dist',
  // Matches the first frame of the app's own splash, so the launch does not flash white.
  backgroundColor: '#815a2d',
  // The bridge would log every plugin call with its data in debug builds: the postal API's
  // authorization, its token and its answers among them.
  loggingBehavior: 'none',
  plugins: {
    // The web view's own fetch: the patched one hands back JSON re-serialised and ignores the
    // charset, which would break "stored exactly as received". The postal API, an outside party's
    // service, is reached through native HTTP on request (see api/http.ts).
    CapacitorHttp: { enabled: false },
    // A notification that arrives while the app is in front is shown as usual.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The pages keep their size; the app moves its own content above the keyboard.
    Keyboard: { resize: 'none' as KeyboardResize, resizeOnFullScreen: false },
    // The app draws its own two-second splash; the native one only covers the cold start.
    SplashScreen: { launchShowDuration: 0, launchAutoHide: true },
  },
};

export default config;
