import { setStringAsync } from 'expo-clipboard';

/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the system refused it. */
  setString(text: string): Promise<void>;
}

export class DeviceClipboard implements Clipboard {
  async setString(text: string): Promise<void> {
    const copied = await setStringAsync(text);
    if (!copied) throw new Error('The clipboard refused the text');
  }
}
