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
    let timer: ReturnType<typeof setTimeout> | undefined;
    // On the device, Capacitor's native HTTP stands in for fetch and may not heed the abort
    // signal, so the time-out also races the exchange rather than waiting for it to give up.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject({ status: STATUS_TIMEOUT, error: `Request timed out after ${timeoutSeconds} s` });
      }, timeoutSeconds * 1000);
    });
    try {
      return await Promise.race([this.exchange(url, { ...init, signal: controller.signal, cache: 'no-store' }), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(url: string, init: RequestInit): Promise<HttpReply> {
    let response: Response;
    try {
      response = await fetch(url, init);
    } catch (error) {
      throw { status: STATUS_NO_CONNECTION, error: `The server could not be reached: ${describe(error)}` };
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw { status: STATUS_NO_CONNECTION, error: `The reply was cut off: ${describe(error)}` };
    }
    if (response.status < 200 || response.status > 299) throw { status: response.status, error: text };
    return { status: response.status, body: text };
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
