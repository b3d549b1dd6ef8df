// Shared by the device and web host lookups (a .web variant cannot import its plain sibling,
// which the web bundler resolves back to the variant itself).

export class HostLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostLookupError';
  }
}

/** The bytes of an IPv4 address literal ("8.8.8.8"), or null when the text is none. */
export function addressLiteralBytes(host: string): Uint8Array | null {
  const parts = host.split('.');
  if (parts.length !== 4) return null;
  const bytes = new Uint8Array(4);
  for (let i = 0; i < 4; i += 1) {
    if (!/^(0|[1-9]\d{0,2})$/.test(parts[i])) return null;
    const value = Number(parts[i]);
    if (value > 255) return null;
    bytes[i] = value;
  }
  return bytes;
}
