import { Injectable } from '@angular/core';

/** No connection to the server was made. */
export const STATUS_NO_CONNECTION = -3;
/** The server did not answer within the time-out. */
export const STATUS_TIMEOUT = -4;

export interface HttpReply {
  status: number;
  /** The reply body as text; empty when the reply had none. */
  body: string;
}

/** A failed exchange: the HTTP status (negative when none was received) and the detail text. */
export interface FailureRecord {
  status: number;
  error: string;
}

export function isFailureRecord(value: unknown): value is FailureRecord {
  return typeof value === 'object' && value !== null && typeof (value as FailureRecord).status === 'number';
}

/**
 * The one HTTP client of the app: requests with headers and a time-out in seconds.
 * Resolves with any 2xx reply; rejects with a failure record for any other status
 * or when no HTTP exchange took place.
 */
@Injectable({ providedIn: 'root' })
export class HttpClientService {
  post(url: string, body: string, headers: Record<string, string>, timeoutSeconds: number): Promise<HttpReply> {
    return this.send(url, { method: 'POST', headers, body }, timeoutSeconds);
  }

  get(url: string, timeoutSeconds: number): Promise<HttpReply> {
    return this.send(url, { method: 'GET' }, timeoutSeconds);
  }

  private async send(url: string, init: RequestInit, timeoutSeconds: number): Promise<HttpReply> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutSeconds * 1000);
    try {
      let response: Response;
      try {
        response = await fetch(url, { ...init, signal: controller.signal, cache: 'no-store' });
      } catch (error) {
        throw timedOut
          ? { status: STATUS_TIMEOUT, error: `Request timed out after ${timeoutSeconds} s` }
          : { status: STATUS_NO_CONNECTION, error: `The server could not be reached: ${describe(error)}` };
      }
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw { status: timedOut ? STATUS_TIMEOUT : STATUS_NO_CONNECTION, error: `The reply was cut off: ${describe(error)}` };
      }
      if (response.status < 200 || response.status > 299) throw { status: response.status, error: text };
      return { status: response.status, body: text };
    } finally {
      clearTimeout(timer);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
