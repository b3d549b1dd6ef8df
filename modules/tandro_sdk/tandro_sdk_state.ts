/**
 * The sharing SDK's state, as the SDK reports it on its state channel and answers to "getState".
 * Members keep the SDK's own order; the SDK sends each as its upper-case wire text.
 */
export const SDKState = {
  uninitialized: 'uninitialized',
  initializing: 'initializing',
  initialized: 'initialized',
  authenticating: 'authenticating',
  authenticated: 'authenticated',
  connecting: 'connecting',
  running: 'running',
  error: 'error',
  stopped: 'stopped',
  paused: 'paused',
} as const;
// A value and a type of the same name, as an enum would be, but plain texts stay assignable.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type SDKState = (typeof SDKState)[keyof typeof SDKState];

/** How the SDK's service runs; sent to the SDK as the member's name. */
export const SDKServiceMode = {
  foregroundOnly: 'foregroundOnly',
  always: 'always',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type SDKServiceMode = (typeof SDKServiceMode)[keyof typeof SDKServiceMode];

/** Which networks the SDK may share; sent to the SDK as the member's name. */
export const SDKConnectionMode = {
  allNetworks: 'allNetworks',
  onlyUnmeteredNetworks: 'onlyUnmeteredNetworks',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type SDKConnectionMode = (typeof SDKConnectionMode)[keyof typeof SDKConnectionMode];

/** A value that does not fit what it was meant to be (an unknown state text, for one). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

const byWireText: ReadonlyMap<string, SDKState> = new Map(
  Object.values(SDKState).map((member) => [member.toUpperCase(), member]),
);

export const SDKStateExtension = {
  /** Parses the SDK's text for a state, in any letter case; an unknown text is an ArgumentError. */
  fromString(text: string): SDKState {
    const member = byWireText.get(text.toUpperCase());
    if (member === undefined) throw new ArgumentError(`Unknown SDKState: ${text}`);
    return member;
  },

  /** The text the SDK sends for a state ("RUNNING"). */
  wireText(state: SDKState): string {
    return state.toUpperCase();
  },
} as const;

/** The text form of an SDKState value: "SDKState.running". */
export function sdkStateText(state: SDKState): string {
  return `SDKState.${state}`;
}

export function sdkServiceModeText(mode: SDKServiceMode): string {
  return `SDKServiceMode.${mode}`;
}

export function sdkConnectionModeText(mode: SDKConnectionMode): string {
  return `SDKConnectionMode.${mode}`;
}
