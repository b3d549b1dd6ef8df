import { debugLog } from '@/platform/debug_log';
import { ConnectionStateType, connectionStateTypeText } from './connection_state_type';

export type SwitchAlignment = 'left' | 'right';

/** How long the knob takes to slide to its other end. */
export const SWITCH_SLIDE_MS = 250;

export interface SwitchCallbacks {
  /** Online over a network that sharing may use. */
  checkUsableInternet(): Promise<boolean>;
  onToggle(requested: ConnectionStateType): void;
  /** Given true when the tap found no usable network. */
  onInvalidConnection(invalid: boolean): void;
}

function alignmentOf(display: ConnectionStateType): SwitchAlignment {
  return display === ConnectionStateType.notConnected ? 'left' : 'right';
}

/**
 * The big switch's own state: where its knob sits (left for offline, right for every other
 * state) and what a tap means. The tap is always accepted; the Home tab decides from the SDK's
 * real state whether it stops or starts sharing.
 */
export class SwitchWidgetState {
  private display: ConnectionStateType;
  private alignment: SwitchAlignment;

  constructor(display: ConnectionStateType) {
    this.display = display;
    this.alignment = alignmentOf(display);
  }

  get switchAlignment(): SwitchAlignment {
    return this.alignment;
  }

  /**
   * The display state the switch is drawn with; the knob's end changes only when it differs
   * from the previous one. Calling it again with the same state changes nothing, so the switch
   * may call it while it draws.
   */
  displayStateChanged(display: ConnectionStateType): SwitchAlignment {
    if (display !== this.display) {
      this.display = display;
      this.alignment = alignmentOf(display);
    }
    return this.alignment;
  }

  async tap(callbacks: SwitchCallbacks): Promise<void> {
    const usable = await callbacks.checkUsableInternet();
    debugLog(`Tap over Switch: Has valid WiFi: ${usable}`);
    callbacks.onInvalidConnection(!usable);
    // The state shown when the answer came, not when the finger went down.
    const display = this.display;
    if (usable) {
      const requested =
        display === ConnectionStateType.notConnected
          ? ConnectionStateType.connected
          : ConnectionStateType.notConnected;
      debugLog(`Tap over Switch: Toggle to state: ${connectionStateTypeText(requested)}`);
      callbacks.onToggle(requested);
    } else if (display === ConnectionStateType.connecting || display === ConnectionStateType.connected) {
      debugLog(
        `Tap over Switch: Connection was established: ${connectionStateTypeText(display)}. Switching to connection lost.`,
      );
      callbacks.onToggle(ConnectionStateType.connectionLost);
    } else if (display === ConnectionStateType.connectionLost) {
      debugLog('Tap over Switch: Connection was lost. Switching to not connected');
      callbacks.onToggle(ConnectionStateType.notConnected);
    }
  }
}
