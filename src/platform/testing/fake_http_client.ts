import type { HttpClient, HttpRequest, HttpResponse } from '../http_client';

/** One scripted answer: a response, a failure to raise, or a function of the request. */
export type FakeHttpAnswer =
  HttpResponse | Error | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** A response with a body given as text (UTF-8) or as a JSON value. */
export function fakeResponse(
  status: number,
  body: string | object = '',
  options: { reasonPhrase?: string | null; headers?: Record<string, string> } = {},
): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    reasonPhrase: options.reasonPhrase === undefined ? 'OK' : options.reasonPhrase,
    headers: options.headers ?? { 'content-type': 'application/json' },
    body: new TextEncoder().encode(text),
  };
}

/** Answers from a queue of scripted answers and records every request, in order. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly script: FakeHttpAnswer[] = [];

  /** Appends answers to the queue; each request takes the next one. */
  answer(...answers: FakeHttpAnswer[]): this {
    this.script.push(...answers);
    return this;
  }

  pendingAnswers(): number {
    return this.script.length;
  }

  /** The body of request `index` as text. */
  bodyText(index: number): string {
    const body = this.requests[index]?.body;
    return body ? new TextDecoder().decode(body) : '';
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({
      ...request,
      headers: { ...request.headers },
      body: request.body ? new Uint8Array(request.body) : request.body,
    });
    const next = this.script.shift();
    if (next === undefined) {
      throw new Error(`FakeHttpClient: no answer scripted for ${request.method} ${request.url}`);
    }
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next(request) : next;
  }
}
