import { debugLog } from '../platform/debug_log';
import type { fontFiles } from './font_files';

/** The typefaces handed to the font loader; each file is the face of one weight. */
type FontAssets = typeof fontFiles;
export type LoadFonts = (assets: FontAssets) => Promise<void>;

// The faces' files (on the phone, an asset entry each) are evaluated with the loader, when the
// faces are first asked for.
function fontAssets(): FontAssets {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  return (require('./font_files') as typeof import('./font_files')).fontFiles;
}

// The font loader (expo-font, and expo-asset with it) is evaluated when the faces are first asked
// for, after the first frame, not with the modules the first frame needs. It is required through
// font_loader, which names the one function it takes, so the bundle keeps only that of expo-font.
const loadWithExpoFont: LoadFonts = (assets) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  (require('./font_loader') as typeof import('./font_loader')).loadAsync(assets);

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
    this.loading ??= this.load(fontAssets()).catch((error: unknown) => {
      debugLog(`Typefaces unavailable, the system's are used: ${String(error)}`);
    });
    return this.loading;
  }
}
