// Build settings. Expo inlines EXPO_PUBLIC_* at bundle time; in Node tests they
// are read from the environment on every call, so a test can vary them.
export interface AppConfig {
  supabaseUrl: string;
  supabaseAnonKey: string;
  siteUrl: string;
  staticHost: string;
  legacyStaticHost: string;
  fortuneSiteUrl: string;
  feedbackUrl: string;
  gaMeasurementId: string;
  gaCollectOrigin: string;
  packageId: string;
  contactEmail: string;
  /** The site address shown on the about screen. */
  siteAddress: string;
  ifdianUrl: string;
  kofiUrl: string;
  discordInviteUrl: string;
  /** The short link to the app's download page that the recommend poster encodes. */
  downloadUrl: string;
}

/** Whether the build names an http(s) product site. */
export function isSiteConfigured(): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(getAppConfig().siteUrl);
}

/** An address on the product site: its base without a trailing slash, then the path. */
export function siteUrlFor(path = ''): string {
  return `${getAppConfig().siteUrl.replace(/\/+$/, '')}${path}`;
}

/**
 * The address of a request to the product site. Throws when the build names no
 * http(s) site: a relative address would send the request (a recording, a
 * prayer) to whatever origin serves the app.
 */
export function siteRequestUrl(path = ''): string {
  if (!isSiteConfigured()) throw new Error(SITE_NOT_CONFIGURED);
  return siteUrlFor(path);
}

// The settings whose addresses the app itself loads (requests and pictures),
// by the name they are set under. Addresses handed to the browser are not among them.
const LOADED_ADDRESS_SETTINGS = {
  supabaseUrl: 'EXPO_PUBLIC_SUPABASE_URL',
  siteUrl: 'EXPO_PUBLIC_SITE_URL',
  staticHost: 'EXPO_PUBLIC_STATIC_HOST',
  feedbackUrl: 'EXPO_PUBLIC_FEEDBACK_URL',
  gaCollectOrigin: 'EXPO_PUBLIC_GA_COLLECT_ORIGIN',
} as const satisfies Partial<Record<keyof AppConfig, string>>;

/** The settings that give the app a plain http:// address to load, which Android release builds block. */
export function plainHttpSettings(config: AppConfig = getAppConfig()): string[] {
  return Object.entries(LOADED_ADDRESS_SETTINGS)
    .filter(([key]) => /^http:\/\//i.test(config[key as keyof typeof LOADED_ADDRESS_SETTINGS]))
    .map(([, name]) => name);
}

/** Told like a lost connection: the user can do nothing else about it. */
export const SITE_NOT_CONFIGURED = '网络连接失败，请检查网络设置后重试';

const clean = (value: string | undefined): string => (value ?? '').trim();

export function getAppConfig(): AppConfig {
  return {
    supabaseUrl: clean(process.env.EXPO_PUBLIC_SUPABASE_URL),
    supabaseAnonKey: clean(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY),
    siteUrl: clean(process.env.EXPO_PUBLIC_SITE_URL),
    staticHost: clean(process.env.EXPO_PUBLIC_STATIC_HOST),
    legacyStaticHost: clean(process.env.EXPO_PUBLIC_LEGACY_STATIC_HOST),
    fortuneSiteUrl: clean(process.env.EXPO_PUBLIC_FORTUNE_SITE_URL),
    feedbackUrl: clean(process.env.EXPO_PUBLIC_FEEDBACK_URL),
    gaMeasurementId: clean(process.env.EXPO_PUBLIC_GA_MEASUREMENT_ID),
    gaCollectOrigin: clean(process.env.EXPO_PUBLIC_GA_COLLECT_ORIGIN),
    packageId: clean(process.env.EXPO_PUBLIC_PACKAGE_ID),
    contactEmail: clean(process.env.EXPO_PUBLIC_CONTACT_EMAIL),
    siteAddress: clean(process.env.EXPO_PUBLIC_SITE_ADDRESS),
    ifdianUrl: clean(process.env.EXPO_PUBLIC_IFDIAN_URL),
    kofiUrl: clean(process.env.EXPO_PUBLIC_KOFI_URL),
    discordInviteUrl: clean(process.env.EXPO_PUBLIC_DISCORD_INVITE_URL),
    downloadUrl: clean(process.env.EXPO_PUBLIC_DOWNLOAD_URL),
  };
}
