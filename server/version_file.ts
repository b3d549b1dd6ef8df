import type { FastifyInstance } from 'fastify';

import { badRequest, requireObject } from './api/http_support';

export const VERSION_FILE_PATH = '/mobile_app/latest/config.json';

export interface VersionInfo {
  min_version: string;
  latest_version: string;
  store_url: string;
}

export const DEFAULT_VERSION_INFO: Readonly<VersionInfo> = {
  min_version: '1.0.0',
  latest_version: '1.0.0',
  store_url: '',
};

/**
 * The published version file. Demos and tests change it through the development endpoints;
 * `wrapInRecord` publishes it inside a "record" member, as some asset hosts do.
 */
export class VersionFile {
  private info: VersionInfo = { ...DEFAULT_VERSION_INFO };
  private wrapInRecord = false;

  current(): { info: VersionInfo; wrapInRecord: boolean } {
    return { info: { ...this.info }, wrapInRecord: this.wrapInRecord };
  }

  document(): Record<string, unknown> {
    return this.wrapInRecord ? { record: { ...this.info } } : { ...this.info };
  }

  /** Applies the members given; each must be a text ("wrap_in_record" a truth value). */
  update(body: unknown): void {
    const object = requireObject(body, 'Request body');
    const next = { ...this.info };
    for (const key of ['min_version', 'latest_version', 'store_url'] as const) {
      if (!(key in object)) continue;
      const value = object[key];
      if (typeof value !== 'string' || value.length > 2048) throw badRequest(`"${key}" must be a string`);
      next[key] = value;
    }
    let wrap = this.wrapInRecord;
    if ('wrap_in_record' in object) {
      if (typeof object.wrap_in_record !== 'boolean')
        throw badRequest('"wrap_in_record" must be true or false');
      wrap = object.wrap_in_record;
    }
    this.info = next;
    this.wrapInRecord = wrap;
  }

  reset(): void {
    this.info = { ...DEFAULT_VERSION_INFO };
    this.wrapInRecord = false;
  }
}

export async function versionFileRoutes(
  app: FastifyInstance,
  options: { versionFile: VersionFile },
): Promise<void> {
  app.get(VERSION_FILE_PATH, async (_request, reply) => {
    // Asset hosts cache; the stand-in must not, since tests change the file between loads.
    reply.header('cache-control', 'no-store');
    return options.versionFile.document();
  });
}
