/** Facts fixed when the app is built. Vite reads them from VITE_* variables at build time. */

interface BuildEnv {
  MODE?: string;
  VITE_SERVER_URL?: string;
  VITE_STORE?: string;
  VITE_PACKAGE_ID?: string;
  VITE_DOWNLOADER_CODE?: string;
  VITE_APPSTORE_WEB_HOST?: string;
  VITE_WHATSAPP_HOST?: string;
}

const env: BuildEnv = ((import.meta as { env?: BuildEnv }).env ?? {}) as BuildEnv;

/** Test builds may talk to a plain-http service on this machine; release builds only to https. */
export const IS_TEST_BUILD = env.MODE === 'test';

export function checkServerUrl(raw: string, allowHttp: boolean): string {
  const url = raw.replace(/\/+$/, '');
  if (url.startsWith('https://')) return url;
  if (allowHttp && url.startsWith('http://')) return url;
  throw new Error(`service address must be https: ${url.replace(/\/\/[^/]*@/, '//')}`);
}

export const SERVER_URL = checkServerUrl(env.VITE_SERVER_URL || 'https://api.quendal.app', IS_TEST_BUILD);
export const APP_VERSION = '0.3.8';
export const APP_VERSION_CODE = 18;
export const IS_AMAZON = env.VITE_STORE === 'amazon';
export const PLATFORM = IS_AMAZON ? 'amazon-fire-tv' : 'android-tv';
export const PACKAGE_ID = env.VITE_PACKAGE_ID || 'com.quendal.player';
export const APPSTORE_URL = `amzn://apps/android?p=${PACKAGE_ID}`;
export const APPSTORE_WEB_URL = `${env.VITE_APPSTORE_WEB_HOST || 'https://www.amazon.com'}/gp/mas/dl/android?p=${PACKAGE_ID}`;
/** Shown as the Downloader code when the service's release names none. */
export const DOWNLOADER_CODE = env.VITE_DOWNLOADER_CODE || '0000000';
export const WHATSAPP_HOST = env.VITE_WHATSAPP_HOST || 'https://wa.me';

/** A WhatsApp chat address for a phone number written in any notation, or null when it holds no digit. */
export function whatsappUrl(phone: string | null | undefined): string | null {
  if (!phone) return null;
  const digits = phone.replace(/[^0-9]/g, '');
  return digits ? `${WHATSAPP_HOST}/${digits}` : null;
}
