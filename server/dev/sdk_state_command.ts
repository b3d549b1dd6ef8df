/**
 * The QA console's channel to the web app's simulated sharing SDK. The console and the app are
 * pages of different origins, so the stand-ins keep the latest command with a sequence number and
 * the web app asks for it (`GET /dev/device/sdk-state?instance=I&seen=N`: the run and the last
 * command it has considered) about once a second, applying each new one once.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { badRequest, requireObject } from '../api/http_support';

export const SDK_STATES = ['stopped', 'connecting', 'running', 'paused', 'error'] as const;
export type SdkStateName = (typeof SDK_STATES)[number];

/** An app that asked this recently is still following; it asks about once a second. */
const FOLLOWING_MS = 5_000;

export interface SdkStateAnswer {
  /** Names this run of the stand-ins, so an app can tell a restart (the sequence starts over). */
  instance: string;
  /** 0 before the first command. */
  sequence: number;
  state: SdkStateName | null;
}

/** What the console shows of the channel. */
export interface SdkStateSummary {
  sequence: number;
  state: SdkStateName | null;
  /** The latest command went to an app that takes it. */
  taken: boolean;
  /** An app asked lately. */
  following: boolean;
}

/** Where an asking app stands: the run and the last command it has considered ("" and 0 at first). */
export interface FollowerPosition {
  instance: string;
  seen: number;
}

export class SdkStateCommands {
  private readonly instance = randomUUID();
  private sequence = 0;
  private state: SdkStateName | null = null;
  private delivered = 0;
  private lastAskedAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** Keeps `state` as the latest command; throws a 400 naming the five states for anything else. */
  command(state: unknown): SdkStateAnswer {
    if (typeof state !== 'string' || !(SDK_STATES as readonly string[]).includes(state)) {
      throw badRequest(
        `"state" must be one of ${SDK_STATES.map((name) => `"${name}"`).join(', ')}, not ${JSON.stringify(state) ?? 'nothing'}`,
      );
    }
    this.sequence += 1;
    this.state = state as SdkStateName;
    return this.answer();
  }

  /**
   * An app asking from `position` (null: not an app, e.g. a look from a terminal). The answer
   * delivers the latest command when the app will take it: it follows this run and has not seen
   * it, or it followed an earlier run (a first question only sets where the app starts).
   */
  asked(position: FollowerPosition | null): SdkStateAnswer {
    if (position !== null) {
      this.lastAskedAt = this.now();
      const { instance, seen } = position;
      const takes =
        instance !== '' && (instance === this.instance ? seen < this.sequence : this.sequence > 0);
      if (takes && this.state !== null) this.delivered = this.sequence;
    }
    return this.answer();
  }

  summary(): SdkStateSummary {
    return {
      sequence: this.sequence,
      state: this.state,
      taken: this.state !== null && this.delivered === this.sequence,
      following: this.lastAskedAt !== null && this.now() - this.lastAskedAt <= FOLLOWING_MS,
    };
  }

  /** Forgets the command (a reset of the stand-ins); the sequence goes on, so no app takes an old one again. */
  clear(): void {
    this.state = null;
    this.lastAskedAt = null;
  }

  private answer(): SdkStateAnswer {
    return { instance: this.instance, sequence: this.sequence, state: this.state };
  }
}

function followerPosition(query: unknown): FollowerPosition | null {
  const { instance, seen } = (query ?? {}) as Record<string, unknown>;
  if (typeof instance !== 'string' || instance.length > 100) return null;
  if (typeof seen !== 'string' || !/^\d{1,15}$/.test(seen)) return null;
  return { instance, seen: Number(seen) };
}

/** Registers the channel's two endpoints among the development endpoints. */
export async function sdkStateRoutes(app: FastifyInstance, commands: SdkStateCommands): Promise<void> {
  app.post('/device/sdk-state', async (request) =>
    commands.command(requireObject(request.body, 'Request body').state),
  );
  app.get('/device/sdk-state', async (request) => commands.asked(followerPosition(request.query)));
}
