// @ts-check
// Build settings: settings/default.json, with the file named by TALVO_SETTINGS merged over it.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const SECRET_KEYS = new Set(['postalClientSecret']);

/** @typedef {import('../src/settings').Settings} Settings */

export class SettingsError extends Error {}

/**
 * @param {string} path
 * @returns {any} whatever the file holds; the caller checks its shape
 */
function readJson(path) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch (e) {
    const err = /** @type {NodeJS.ErrnoException} */ (e);
    throw new SettingsError(`settings: cannot read ${path} (${err.code ?? err.message})`);
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new SettingsError(`settings: ${path} is not valid JSON (${e instanceof Error ? e.message : String(e)})`);
  }
}

/**
 * @param {string} key
 * @param {string} value
 * @param {{ path: 'none' | 'gateway' | 'any' }} rule what the path of the address may be
 */
function checkAddress(key, value, { path }) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`settings: ${key} is not an address: ${JSON.stringify(value)}`);
  }
  const loopback = LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new SettingsError(`settings: ${key} must use https (http is allowed for localhost and 127.0.0.1 only): ${value}`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new SettingsError(`settings: ${key} must not carry a query, fragment or credentials: ${value}`);
  }
  if (path === 'none' && url.pathname !== '/') {
    throw new SettingsError(`settings: ${key} must be scheme, host and optional port, without a path: ${value}`);
  }
  if (path === 'gateway' && !url.pathname.endsWith('/mobileapi.php')) {
    throw new SettingsError(`settings: ${key} must end in /mobileapi.php: ${value}`);
  }
}

/** @param {unknown} v */
const isText = (v) => typeof v === 'string' && v.length > 0;
/** @param {unknown} v */
const isPlainObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
// One address, no display name, no spaces or list separators: the mail app gets it as it stands.
const EMAIL = /^[^\s@,;:<>()[\]"]+@[^\s@,;:<>()[\]"]+\.[^\s@,;:<>()[\]".]+$/;

/** The maps merge key by key over the defaults, so an override names only the keys it changes. */
const MAPS = ['phones', 'contactEmails'];

/** The simulator's own ports: backend, gateway and postal API on three ports in a row. */
export const SIM_PORTS = [8701, 8702, 8703];

/**
 * SIM_PORT moves the simulator to three other ports (SIM_PORT, +1, +2), so that two checkouts can
 * run their simulators and tests side by side. Only loopback addresses on the simulator's ports move.
 */
/**
 * @param {Record<string, string>} s
 * @param {string | undefined} simPort
 */
function moveSimulatorPorts(s, simPort) {
  if (simPort === undefined || simPort === '') return;
  const base = Number(simPort);
  if (!Number.isInteger(base) || base < 1024 || base > 65533)
    throw new SettingsError(`settings: SIM_PORT must be a port number: ${simPort}`);
  for (const key of ['backendUrl', 'gatewayUrl', 'postalUrl', 'storeVersionUrl']) {
    const url = new URL(s[key] ?? '');
    const i = SIM_PORTS.indexOf(Number(url.port));
    if (!LOOPBACK.has(url.hostname) || i < 0) continue;
    url.port = String(base + i);
    s[key] = url.href;
  }
}

/**
 * Merges and validates the settings; throws SettingsError with a message that names the key.
 * @returns {Settings}
 */
export function loadSettings(env = process.env) {
  const defaults = readJson(resolve(root, 'settings/default.json'));
  const overridePath = env.TALVO_SETTINGS ? resolve(process.cwd(), env.TALVO_SETTINGS) : null;
  const override = overridePath ? readJson(overridePath) : {};
  if (override === null || typeof override !== 'object' || Array.isArray(override)) {
    throw new SettingsError(`settings: ${overridePath} must hold a JSON object`);
  }
  for (const key of Object.keys(override)) {
    if (!(key in defaults)) throw new SettingsError(`settings: unknown key ${key} in ${overridePath}`);
  }
  for (const key of MAPS) {
    if (override[key] === undefined) continue;
    if (!isPlainObject(override[key])) throw new SettingsError(`settings: ${key} must be an object`);
    for (const k of Object.keys(override[key])) {
      if (!Object.hasOwn(defaults[key], k)) throw new SettingsError(`settings: unknown key ${key}.${k} in ${overridePath}`);
    }
  }
  const s = { ...defaults, ...override };
  for (const key of MAPS) s[key] = { ...defaults[key], ...(override[key] ?? {}) };
  for (const key of Object.keys(defaults)) {
    if (s[key] === undefined || s[key] === null) throw new SettingsError(`settings: ${key} is missing`);
  }
  checkAddress('backendUrl', s.backendUrl, { path: 'none' });
  checkAddress('gatewayUrl', s.gatewayUrl, { path: 'gateway' });
  checkAddress('postalUrl', s.postalUrl, { path: 'none' });
  checkAddress('storeVersionUrl', s.storeVersionUrl, { path: 'any' });
  if (!/^[A-Za-z0-9]{32}$/.test(s.postalClientId)) throw new SettingsError('settings: postalClientId must be 32 ASCII letters and digits');
  if (!/^[A-Za-z0-9]{16}$/.test(s.postalClientSecret))
    throw new SettingsError('settings: postalClientSecret must be 16 ASCII letters and digits');
  if (!/^[0-9]{10}$/.test(s.postalAccountingCode)) throw new SettingsError('settings: postalAccountingCode must be a text of 10 digits');
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(s.pushAppId))
    throw new SettingsError('settings: pushAppId must be a UUID');
  if (!isText(s.storeAppId)) throw new SettingsError('settings: storeAppId must be a text');
  for (const k of ['general', '134137', '512919']) {
    if (!isText(s.phones[k]) || !s.phones[k].startsWith('tel://'))
      throw new SettingsError(`settings: phones.${k} must be a tel:// address`);
  }
  for (const k of Object.keys(defaults.contactEmails)) {
    const v = s.contactEmails[k];
    if (typeof v !== 'string' || !EMAIL.test(v)) throw new SettingsError(`settings: contactEmails.${k} must be an e-mail address`);
  }
  moveSimulatorPorts(s, env.SIM_PORT);
  // Strip trailing slashes so paths join cleanly.
  s.backendUrl = s.backendUrl.replace(/\/+$/, '');
  s.postalUrl = s.postalUrl.replace(/\/+$/, '');
  return s;
}

/**
 * The settings with secrets masked, for printing.
 * @param {object} s
 */
export function describeSettings(s) {
  return Object.fromEntries(Object.entries(s).map(([k, v]) => [k, SECRET_KEYS.has(k) ? '********' : v]));
}

/**
 * The app's Content Security Policy: its own scripts only, inline styles (the UI kit sets them),
 * pictures from the gateway, connections to the servers of the settings and nowhere else.
 * @param {Settings} s
 */
export function contentSecurityPolicy(s) {
  const origins = [...new Set([s.backendUrl, s.gatewayUrl, s.postalUrl, s.storeVersionUrl].map((u) => new URL(u).origin))];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // blob: for the complaint photos' thumbnails, shown from object URLs.
    `img-src 'self' data: blob: ${new URL(s.gatewayUrl).origin}`,
    `connect-src 'self' ${origins.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
