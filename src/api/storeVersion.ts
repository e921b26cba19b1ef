// The store-version lookup: installed version, store version and the store page link.
// Every build reads the distributor's store-version document: the phone stores' own lookups do not
// give the store's version text on every platform (Android's gives a build number only).
import { decodeJson, get, isObject } from '../model/json';
import type { AppInfo, PlatformName } from '../platform/appInfo';
import { getUrl } from './httpRaw';

export interface VersionStatus {
  installed: string;
  store: string;
  link: string;
}

export interface StoreVersionLookup {
  /** Absent when the lookup fails. */
  status(appId: string): Promise<VersionStatus | null>;
}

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
    const decoded = decodeJson(res.text);
    if (!decoded.ok || !isObject(decoded.value)) return null;
    const doc = decoded.value;
    const own = get(get(doc, 'links'), this.platform);
    const link = typeof own === 'string' ? own : get(doc, 'link');
    const version = get(doc, 'version');
    if (typeof version !== 'string' || typeof link !== 'string') return null;
    return { installed: await this.app.version(), store: version, link };
  }
}
