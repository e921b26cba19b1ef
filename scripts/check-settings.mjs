// @ts-check
import { loadSettings, SettingsError } from '../settings/settings.mjs';
try {
  loadSettings();
} catch (e) {
  if (e instanceof SettingsError) {
    console.error(e.message);
    // Also ends start.mjs, which imports this before it spawns anything.
    process.exit(1);
  }
  throw e;
}
