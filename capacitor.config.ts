import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.olmark.talvo',
  appName: 'Talvo',
  webDir: 'dist',
  // Matches the first frame of the app's own splash, so the launch does not flash white.
  backgroundColor: '#815a2d',
  plugins: {
    // Native HTTP: the outside servers send no CORS headers.
    CapacitorHttp: { enabled: true },
    // The pages keep their size; the app moves its own content above the keyboard.
    Keyboard: { resize: 'none' as KeyboardResize, resizeOnFullScreen: false },
    // The app draws its own two-second splash; the native one only covers the cold start.
    SplashScreen: { launchShowDuration: 0, launchAutoHide: true },
  },
};

export default config;
