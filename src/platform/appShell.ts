// The app's place on the device: the hardware back button, ending the app, the status bar style.

/** 'light': light icons over a dark page (the splash); 'dark': dark icons over a light page. */
export type StatusBarIcons = 'light' | 'dark';

export interface AppShell {
  /** Calls back on the device's back button; browsers have none. */
  onBackButton(cb: () => void): void;
  /** Ends the app as a crash would; a browser tab cannot end itself and keeps running. */
  exit(): void;
  setStatusBar(icons: StatusBarIcons): void;
}

export class WebAppShell implements AppShell {
  onBackButton(): void {}
  exit(): void {}
  setStatusBar(): void {}
}
