/**
 * Development sink for analytics events and error reports on the web build: each record is
 * posted as JSON to the configured address. Error reports are echoed on the console too; events
 * only when there is no address, since the QA console lists the ones it receives and an echo costs
 * the page a few milliseconds each (a sign-in sends several on its way to the home page). A sink
 * that cannot be reached only costs a console line.
 */
export class DevSink {
  // Records go out one after another, so the sink receives them in the order they were sent.
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly baseUrl: string | null) {}

  post(kind: 'events' | 'errors', record: Record<string, unknown>): Promise<void> {
    const baseUrl = this.baseUrl;
    if (kind === 'errors' || !baseUrl) console.log(`[${kind}]`, JSON.stringify(record));
    if (!baseUrl) return Promise.resolve();
    const sent = this.last.then(async () => {
      try {
        await fetch(`${baseUrl}/${kind}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(record),
          keepalive: true,
        });
      } catch (error) {
        console.warn(`development sink unreachable: ${String(error)}`);
      }
    });
    this.last = sent;
    return sent;
  }
}
