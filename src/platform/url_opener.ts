import { Linking } from 'react-native';

/** Opens an address in the system browser (or the app registered for it). */
export interface UrlOpener {
  /** Resolves true when the address was handed to a browser, false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

export class DeviceUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}
