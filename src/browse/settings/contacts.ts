// The support contacts and About links of the settings screens, and the one way they are opened: only web
// addresses, e-mail and WhatsApp chats ever reach the system's link handler.
import type { TextKey } from '../../i18n/en';
import type { Links } from '../../platform/links';
import { whatsappUrl } from '../../services/buildInfo';
import type { RemoteConfig } from '../../services/serviceTypes';

export interface SupportContacts {
  /** The number as the service wrote it; empty when none is offered. */
  chatNumber: string;
  chatUrl: string | null;
  email: string | null;
  mailUrl: string | null;
}

/** Null when the service names no support, or neither a chat nor an address to write to. */
export function supportContacts(config: RemoteConfig | null, store: boolean): SupportContacts | null {
  const support = config?.support;
  if (!support) return null;
  const chatNumber = store ? '' : (support.whatsapp ?? '').trim();
  const chatUrl = whatsappUrl(chatNumber);
  const email = support.email?.trim() || null;
  if (!chatUrl && !email) return null;
  return { chatNumber, chatUrl, email, mailUrl: email ? mailtoUrl(email) : null };
}

/** A mailto address whose recipient is percent-encoded, so that no "?" or "&" in it adds headers. */
export function mailtoUrl(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

const OPENABLE = /^(?:https?:\/\/|mailto:|whatsapp:)/i;

export function isOpenable(url: string): boolean {
  return OPENABLE.test(url.trim());
}

/** Opens the address with the system's link handler; false for an address refused here or by the system. */
export async function openAddress(links: Pick<Links, 'openUrl'>, url: string): Promise<boolean> {
  if (!isOpenable(url)) return false;
  try {
    await links.openUrl(url.trim());
    return true;
  } catch {
    return false;
  }
}

export interface AboutLink {
  title: TextKey;
  url: string;
  icon: string;
  /** The detail line: the address without "https://", or the Downloader code. */
  detail: { text: string } | { key: TextKey; code: string };
}

/** The About tiles: web site, privacy, terms and, outside the store build, the download page. */
export function aboutLinks(site: string, config: RemoteConfig | null, store: boolean, ownCode: string): AboutLink[] {
  const base = site.replace(/\/+$/, '');
  const shown = (url: string) => ({ text: url.replace(/^https:\/\//i, '') });
  const links: AboutLink[] = [
    { title: 'about_site', url: base, icon: 'globe-outline', detail: shown(base) },
    {
      title: 'about_privacy',
      url: `${base}/privacy`,
      icon: 'shield-checkmark-outline',
      detail: shown(`${base}/privacy`),
    },
    { title: 'about_terms', url: `${base}/terms`, icon: 'document-text-outline', detail: shown(`${base}/terms`) },
  ];
  if (!store) {
    const code = config?.release?.downloaderCode?.trim() || ownCode;
    links.push({
      title: 'about_download',
      url: `${base}/tv`,
      icon: 'download-outline',
      detail: { key: 'about_downloader', code },
    });
  }
  return links;
}
