import { versionFileUrl } from '../config/service_config';
import { platform } from '../platform/platform';
import { AppException } from '../services/app_exception';
import { asJsonObject, decodeJson, isJsonObject, type JsonObject } from './json_fields';
import { checkedUrl } from './service_request';
import { FormatException } from './text_codec';
import { versionCheckRetry, withRetries } from './retry_schedule';
import { AppUpdateStatus } from './app_update_status';

export interface VersionCheckOptions {
  /** The version file's address; `versionFileUrl` when absent. */
  readonly versionFileUrl?: string;
}

const INTEGER = /^[+-]?\d+$/;

function versionParts(version: string): bigint[] {
  return version.split('.').map((part) => {
    if (!INTEGER.test(part)) throw new FormatException(`Invalid version part "${part}" in "${version}"`);
    return BigInt(part);
  });
}

/**
 * Compares `current` with `other` over the parts of `current` only: 1.2 equals 1.2.1. When
 * `other` runs out of parts first, the comparison fails with a range error.
 */
export function compareVersionTexts(current: string, other: string): -1 | 0 | 1 {
  const mine = versionParts(current);
  const theirs = versionParts(other);
  for (let i = 0; i < mine.length; i++) {
    if (i >= theirs.length)
      throw new RangeError(`Version "${other}" has no part ${i + 1} to compare with "${current}"`);
    if (mine[i] < theirs[i]) return -1;
    if (mine[i] > theirs[i]) return 1;
  }
  return 0;
}

function versionMember(info: JsonObject, key: string): string {
  const value = Object.prototype.hasOwnProperty.call(info, key) ? info[key] : undefined;
  if (typeof value !== 'string')
    throw new TypeError(`Expected "${key}" to be a string, found ${value === null ? 'null' : typeof value}`);
  return value;
}

/** Fetches the published version file and tells whether this version must or may be upgraded. */
export class VersionCheckUseCase {
  constructor(private readonly options: VersionCheckOptions = {}) {}

  /** The version information object (a "record" wrapper is unwrapped). Every failure reaches the caller. */
  async fetchVersionInfo(): Promise<JsonObject> {
    const url = checkedUrl(this.options.versionFileUrl ?? versionFileUrl);
    return withRetries(
      async () => {
        // A plain GET: the asset host gets neither the bearer token nor a content type.
        const answer = await platform().http.send({ method: 'GET', url, headers: {} });
        if (answer.status !== 200) throw new AppException('Failed to load version info');
        const document = decodeJson(answer);
        const record = isJsonObject(document) ? document.record : undefined;
        return asJsonObject(
          record !== undefined && record !== null ? record : document,
          'version information',
        );
      },
      { settings: versionCheckRetry },
    );
  }

  async compareVersions(current: string, info: JsonObject): Promise<AppUpdateStatus> {
    const minVersion = versionMember(info, 'min_version');
    const latestVersion = versionMember(info, 'latest_version');
    if (compareVersionTexts(current, minVersion) < 0) return AppUpdateStatus.mandatory;
    if (compareVersionTexts(current, latestVersion) < 0) return AppUpdateStatus.optional;
    return AppUpdateStatus.upToDate;
  }
}
