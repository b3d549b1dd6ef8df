/**
 * The web build's end of the QA console's SDK-state control. The console and the app are pages of
 * different origins, so the stand-ins keep the console's latest command with a sequence number
 * and this asks for it about once a second, putting the simulated SDK into each new state once,
 * as `window.__tandroDevice.sdkState` does. Stand-ins that are away cost one console line per
 * outage and slower asking, never a failure of the app.
 */
import type { SimulatedSDKStateRequest } from '@modules/tandro_sdk/simulated/simulated_tandro_sdk';
import { SDK_STATES, type SimulatedDevice } from './simulated_device';

export const FOLLOW_INTERVAL_MS = 1_000;
export const MAX_FOLLOW_INTERVAL_MS = 30_000;
/** An answer that takes longer counts as a failure, so stand-ins that hang do not stop the asking. */
const ANSWER_WITHIN_MS = 10_000;

interface Command {
  instance: string;
  sequence: number;
  state: SimulatedSDKStateRequest | null;
}

function readCommand(value: unknown): Command | null {
  if (typeof value !== 'object' || value === null) return null;
  const { instance, sequence, state } = value as Record<string, unknown>;
  if (typeof instance !== 'string' || instance === '') return null;
  if (typeof sequence !== 'number' || !Number.isSafeInteger(sequence) || sequence < 0) return null;
  if (state !== null && !SDK_STATES.includes(state as SimulatedSDKStateRequest)) return null;
  return { instance, sequence, state: state as SimulatedSDKStateRequest | null };
}

export interface SdkStateFollowerOptions {
  /** The development endpoints' address (`…/dev`). */
  devUrl: string;
  /** Puts the simulated SDK into the state. */
  apply: (state: SimulatedSDKStateRequest) => void;
  fetch?: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
  warn?: (line: string) => void;
  answerWithinMs?: number;
}

export class SdkStateFollower {
  private instance: string | null = null;
  private seen = 0;
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private readonly fetch: NonNullable<SdkStateFollowerOptions['fetch']>;
  private readonly warn: (line: string) => void;

  constructor(private readonly options: SdkStateFollowerOptions) {
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.warn = options.warn ?? ((line) => console.warn(line));
  }

  /** How long until the next question: once a second, doubling after each failure up to a cap. */
  get nextDelay(): number {
    if (this.failures === 0) return FOLLOW_INTERVAL_MS;
    return Math.min(FOLLOW_INTERVAL_MS * 2 ** Math.min(this.failures, 16), MAX_FOLLOW_INTERVAL_MS);
  }

  /** One question; applies a new command. Never throws: true when the stand-ins answered soundly. */
  async poll(): Promise<boolean> {
    let body: unknown;
    const abort = new AbortController();
    const bound = setTimeout(() => abort.abort(), this.options.answerWithinMs ?? ANSWER_WITHIN_MS);
    try {
      const position = `instance=${encodeURIComponent(this.instance ?? '')}&seen=${this.seen}`;
      const url = `${this.options.devUrl}/device/sdk-state?${position}`;
      const response = await this.fetch(url, { signal: abort.signal });
      if (!response.ok) return this.failed(`answered ${response.status}`);
      body = await response.json();
    } catch (error) {
      return this.failed(`unreachable (${error instanceof Error ? error.message : String(error)})`);
    } finally {
      clearTimeout(bound);
    }
    const command = readCommand(body);
    if (command === null) return this.failed('answered something that is not an SDK-state command');
    this.failures = 0;
    this.take(command);
    return true;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const round = async () => {
      await this.poll();
      if (this.running) this.timer = setTimeout(() => void round(), this.nextDelay);
    };
    void round();
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private take({ instance, sequence, state }: Command): void {
    const first = this.instance === null;
    // Stand-ins started again count from 0: whatever they hold was given while this page was open.
    const fresh = instance !== this.instance ? sequence > 0 : sequence > this.seen;
    this.instance = instance;
    this.seen = sequence;
    // The first answer is where this page starts: a command given before it opened is not replayed.
    if (first || !fresh || state === null) return;
    try {
      this.options.apply(state);
    } catch (error) {
      this.warn(`QA console: the SDK could not be put into ${state}: ${String(error)}`);
    }
  }

  private failed(reason: string): false {
    this.failures += 1;
    if (this.failures === 1) {
      this.warn(`QA console channel ${reason}; asking less often until the stand-ins answer again`);
    }
    return false;
  }
}

/** Follows the console's commands for the simulated device while the development endpoints are set. */
export function followConsoleSdkCommands(device: SimulatedDevice, devUrl: string | null): () => void {
  if (devUrl === null) return () => {};
  const follower = new SdkStateFollower({ devUrl, apply: (state) => device.putSdkInto(state) });
  follower.start();
  return () => follower.stop();
}
