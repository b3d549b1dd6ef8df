/**
 * Development sink for analytics events and error reports on the web build: each record is
 * posted as JSON to the configured address and echoed on the console. A sink that cannot be
 * reached only costs a console line; the app never waits on it longer than one request.
 */
export class DevSink {
  constructor(private readonly baseUrl: string | null) {}

  async post(kind: 'events' | 'errors', record: Record<string, unknown>): Promise<void> {
    console.log(`[${kind}]`, JSON.stringify(record));
    if (!this.baseUrl) return;
    try {
      await fetch(`${this.baseUrl}/${kind}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(record),
        keepalive: true,
      });
    } catch (error) {
      console.warn(`development sink unreachable: ${String(error)}`);
    }
  }
}
