// The installed app's version text.

declare const __APP_VERSION__: string;

export type PlatformName = 'web' | 'android' | 'ios';

export interface AppInfo {
  version(): Promise<string>;
}

/** Web builds: the package version, fixed at build time. */
export class WebAppInfo implements AppInfo {
  async version() {
    return __APP_VERSION__;
  }
}
