import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

/** The device's preferred locales (BCP 47 tags, most preferred first) and their changes. */
export interface LocaleSource {
  preferredLocales(): string[];
  /** Calls `listener` whenever the preferred locales change; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}

export class DeviceLocaleSource implements LocaleSource {
  preferredLocales(): string[] {
    return getLocales()
      .map((locale) => locale.languageTag)
      .filter((tag): tag is string => typeof tag === 'string' && tag.length > 0);
  }

  // A language is changed in the system settings, so the app sees it on its way back to the
  // foreground; compare the list then rather than relying on a reload.
  onChange(listener: () => void): () => void {
    let last = this.preferredLocales().join(',');
    const subscription = AppState.addEventListener('change', (status) => {
      if (status !== 'active') return;
      const now = this.preferredLocales().join(',');
      if (now !== last) {
        last = now;
        listener();
      }
    });
    return () => subscription.remove();
  }
}
