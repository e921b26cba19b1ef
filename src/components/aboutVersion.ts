// The About page's version text, as a plain function of the app info it is handed.
import type { AppInfo } from '../platform/appInfo';

/**
 * The version the About page shows: the one recorded at sign-in, else the installed one (only
 * shown, not stored), else nothing.
 */
export async function versionText(recorded: string | null, appInfo: AppInfo): Promise<string> {
  if (recorded !== null) return recorded;
  return appInfo.version().catch(() => '');
}
