// The store-version document: installed version, store version and the store page link: installed version, store version and the store page link.
// Every build reads the distributor's store-version document: the phone stores' own lookups do not
// give the store's version text on every platform (Android's gives a build number only).
import { getUrl } from './http';
import type { AppInfo } from '../platform/appInfo';

export interface VersionStatus {
  installed: string;
  store: string;
  link: string;
}

export interface StoreVersionLookup {
  /** Absent when the lookup fails. */
  status(appId: string): Promise<VersionStatus | null>;
}

import type { PlatformName } from '../platform/appInfo';

export type StorePlatform = PlatformName;

/**
 * The JSON document { "version", "link", "links"?: { "android"?, "ios"? } } at a settings address;
 * a platform's own link, when the document has one, wins over the common one.
 */
export class DocumentStoreVersion implements StoreVersionLookup {
  constructor(
    private readonly url: string,
    private readonly app: AppInfo,
    private readonly platform: StorePlatform,
  ) {}

  async status(): Promise<VersionStatus | null> {
    const res = await getUrl(this.url);
    if (res.kind !== 'response' || res.status !== 200) return null;
    let doc: { version?: unknown; link?: unknown; links?: Record<string, unknown> | null };
    try {
      doc = JSON.parse(res.text) as typeof doc;
    } catch {
      return null;
    }
    if (!doc || typeof doc !== 'object') return null;
    const own = doc.links && typeof doc.links === 'object' ? doc.links[this.platform] : undefined;
    const link = typeof own === 'string' ? own : doc.link;
    if (typeof doc.version !== 'string' || typeof link !== 'string') return null;
    return { installed: await this.app.version(), store: doc.version, link };
  }
}
