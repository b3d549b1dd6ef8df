import { debugLog } from '../platform/debug_log';
import { fontAssets } from './typography';

export type LoadFonts = (assets: typeof fontAssets) => Promise<void>;

// The font loader (expo-font, and expo-asset with it) is evaluated when the faces are first asked
// for, after the first frame, not with the modules the first frame needs.
const loadWithExpoFont: LoadFonts = (assets) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  (require('expo-font') as typeof import('expo-font')).loadAsync(assets);

/**
 * Loads the app's typefaces once. Nothing waits for them before the first frame: the loading page
 * draws no text, so they load during its pause and it waits for them only before it leaves. A
 * face that fails to load falls back to the system's.
 */
export class Typefaces {
  private loading: Promise<void> | null = null;

  constructor(private readonly load: LoadFonts = loadWithExpoFont) {}

  /** Starts loading (once); resolves when every face has loaded or loading has failed. */
  ready(): Promise<void> {
    this.loading ??= this.load(fontAssets).catch((error: unknown) => {
      debugLog(`Typefaces unavailable, the system's are used: ${String(error)}`);
    });
    return this.loading;
  }
}
