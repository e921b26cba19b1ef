// App-store version lookup: installed version, store version and the store page link.
import { Capacitor } from '@capacitor/core';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { getUrl } from '../api/http';
import type { AppInfo } from './appInfo';

/**
 * Both versions are texts exactly as their source gave them; no code here compares them or decides
 * which is newer.
 */
export interface VersionStatus {
  installed: string;
  store: string;
  link: string;
}

export interface StoreVersionLookup {
  /** Absent when the lookup fails. */
  status(appId: string): Promise<VersionStatus | null>;
}

/** Web builds: a JSON document { "version", "link" } at a settings address. */
export class WebStoreVersion implements StoreVersionLookup {
  constructor(
    private readonly url: string,
    private readonly app: AppInfo,
  ) {}
  /**
   * The interface's app id is not taken here: the address given to the constructor alone decides
   * which document is read.
   */
  async status(): Promise<VersionStatus | null> {
    const res = await getUrl(this.url);
    if (res.kind !== 'response' || res.status !== 200) return null;
    try {
      const doc = JSON.parse(res.text) as { version?: unknown; link?: unknown };
      if (typeof doc.version !== 'string' || typeof doc.link !== 'string') return null;
      // Reading the installed version inside the try means a failure there also ends in null, as
      // does a document that is just `null`, where reading its version throws.
      return { installed: await this.app.version(), store: doc.version, link: doc.link };
    } catch {
      return null;
    }
  }
}

/** Phones: the app-update plugin asks the platform's store. */
export class NativeStoreVersion implements StoreVersionLookup {
  async status(appId: string): Promise<VersionStatus | null> {
    try {
      const info = await AppUpdate.getAppUpdateInfo();
      // The code stands in only for a name that is null or undefined; an empty name stays empty
      // and gives null below.
      const store = info.availableVersionName ?? info.availableVersionCode;
      if (!store) return null;
      // The id is a path segment on iOS and a query value elsewhere, so the caller passes the one
      // that fits the platform.
      const link =
        Capacitor.getPlatform() === 'ios'
          ? `itms-apps://itunes.apple.com/app/${encodeURIComponent(appId)}`
          : `market://details?id=${encodeURIComponent(appId)}`;
      return { installed: info.currentVersionName ?? info.currentVersionCode, store, link };
    } catch {
      return null;
    }
  }
}

/**
 * Gives whatever `answer` holds at the time of the call, so it can be changed between calls;
 * `asked` keeps the ids in call order, repeats included.
 */
export class ScriptedStoreVersion implements StoreVersionLookup {
  readonly asked: string[] = [];
  constructor(public answer: VersionStatus | null) {}
  async status(appId: string) {
    this.asked.push(appId);
    return this.answer;
  }
}
