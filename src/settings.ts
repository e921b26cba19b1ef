/** Build settings, fixed at build time from settings/default.json and TALVO_SETTINGS. */
export interface Settings {
  backendUrl: string;
  gatewayUrl: string;
  postalUrl: string;
  postalClientId: string;
  postalClientSecret: string;
  postalAccountingCode: string;
  pushAppId: string;
  storeAppId: string;
  storeVersionUrl: string;
  phones: { general: string; '134137': string; '512919': string };
  contactEmails: Record<string, string>;
}

declare const __TALVO_SETTINGS__: Settings;

export const settings: Settings = __TALVO_SETTINGS__;
