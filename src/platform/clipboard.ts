/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the system refused it. */
  setString(text: string): Promise<void>;
}

export class DeviceClipboard implements Clipboard {
  async setString(text: string): Promise<void> {
    // Evaluated at the first copy: no first screen copies anything.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
    const { setStringAsync } = require('expo-clipboard') as typeof import('expo-clipboard');
    const copied = await setStringAsync(text);
    if (!copied) throw new Error('The clipboard refused the text');
  }
}
