import { Linking, Platform } from 'react-native';

/** Opens an address in the system browser (or the app registered for it). */
export interface UrlOpener {
  /** Resolves true when the address was handed to a browser, false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

export interface UrlOpenerOptions {
  /** Where an address that fails the scheme check goes instead: the public website's root. */
  fallbackUrl: string;
  /** Told of each refused address by its scheme alone (the rest may carry anything). */
  onRefused: (scheme: string) => void;
  /** The operating system whose store scheme is allowed; the running one by default. */
  os?: string;
}

const HTTPS = /^https:\/\/[^/?#]/i;
// Plain http only to this machine, where the local stand-ins serve the website's pages.
const LOOPBACK_HTTP = /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?([/?#]|$)/i;
// The Play store's own links (market://details?id=…) open the store app on Android.
const PLAY_STORE = /^market:\/\/[^/?#]/i;

// A browser drops or rewrites spaces, control characters and backslashes before it reads the
// scheme, so no address may hold them.
function hasUnsafeCharacter(url: string): boolean {
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    if (code <= 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x5c) return true;
  }
  return false;
}

/** Whether an address may be opened on this operating system: https, the store's scheme on Android. */
export function isOpenableAddress(url: string, os: string): boolean {
  if (hasUnsafeCharacter(url)) return false;
  return HTTPS.test(url) || LOOPBACK_HTTP.test(url) || (os === 'android' && PLAY_STORE.test(url));
}

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]{0,31}):/i.exec(url.trim());
  return match ? `${match[1].toLowerCase()}:` : '(none)';
}

export class DeviceUrlOpener implements UrlOpener {
  private readonly os: string;

  constructor(private readonly options: UrlOpenerOptions) {
    this.os = options.os ?? Platform.OS;
  }

  async open(url: string): Promise<boolean> {
    if (!isOpenableAddress(url, this.os)) {
      this.options.onRefused(schemeOf(url));
      const root = this.options.fallbackUrl;
      if (!isOpenableAddress(root, this.os)) return false;
      return this.hand(root);
    }
    return this.hand(url);
  }

  private async hand(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}
