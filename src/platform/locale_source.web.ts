/*
 * Reads the preferred languages from the browser's navigator and passes on its `languagechange`
 * event, with an empty list or a do-nothing unsubscribe where those globals do not exist.
 */
import type { LocaleSource } from './locale_source';

export type { LocaleSource } from './locale_source';

export class DeviceLocaleSource implements LocaleSource {
  preferredLocales(): string[] {
    if (typeof navigator === 'undefined') return [];
    // A missing or empty list falls back to the single `language`.
    const list = navigator.languages?.length ? navigator.languages : [navigator.language];
    return list.filter((tag) => typeof tag === 'string' && tag.length > 0);
  }

  onChange(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}
