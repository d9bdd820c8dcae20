import { FailureRecord, HttpReply } from '../services/http/http-client.service';

export interface FakeRequest {
  url: string;
  body: string;
  headers: Record<string, string>;
  timeoutSeconds?: number;
}

/** What the fake answers one request with: a reply, a failure record, or nothing ever. */
export type FakeAnswer = HttpReply | { failure: FailureRecord } | 'never';

/**
 * The app's HTTP client replaced by a script: every request is recorded, and answered with the next
 * queued answer, or else with a token (for the token URL) or a "0000" envelope.
 */
export class FakeHttpClient {
  readonly sent: FakeRequest[] = [];
  private readonly queue: FakeAnswer[] = [];

  constructor(private readonly tokenUrl: string) {}

  /** Queues the answers of the next requests, in order. */
  answer(...answers: FakeAnswer[]): void {
    this.queue.push(...answers);
  }

  post(url: string, body: string, headers: Record<string, string>, timeoutSeconds?: number): Promise<HttpReply> {
    this.sent.push({ url, body, headers: { ...headers }, timeoutSeconds });
    const next = this.queue.shift() ?? this.standardAnswer(url);
    if (next === 'never') return new Promise(() => undefined);
    if ('failure' in next) return Promise.reject(next.failure);
    return Promise.resolve(next);
  }

  get(url: string): Promise<HttpReply> {
    return this.post(url, '', {});
  }

  private standardAnswer(url: string): HttpReply {
    if (url === this.tokenUrl) {
      return { status: 200, body: JSON.stringify({ access_token: `token-${this.sent.length}`, token_type: 'Bearer', expires_in: 3600 }) };
    }
    return { status: 200, body: JSON.stringify({ header: { sts_code: '0000', sts_msg: 'Berjaya' }, response: {} }) };
  }
}
