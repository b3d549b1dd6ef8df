/** An SDK event whose payload does not have the expected shape; it fails that one event only. */
export class SDKEventFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SDKEventFormatError';
  }
}

/** Describes a received value for an error message without echoing its content. */
export function describeKind(value: unknown): string {
  if (value === null) return 'none';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
