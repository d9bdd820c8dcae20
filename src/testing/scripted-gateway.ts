import type { Provider } from '@angular/core';
import { WebServiceProvider } from '../services/web-service.provider';

/**
 * The gateway with its own `send` (outcomes, the refusal and failure rules) over a scripted
 * `postKALV`: each request is recorded in `sent`, and `reply` gives its answer.
 */
export function scriptedGateway(
  sent: { code: string; body: Record<string, any> }[],
  reply: (code: string) => Promise<unknown>,
): Provider {
  return {
    provide: WebServiceProvider,
    useValue: {
      send: WebServiceProvider.prototype.send,
      promptsClosed: new WeakMap(),
      log: { error: () => undefined },
      postKALV: (code: string, body: Record<string, any>) => {
        sent.push({ code, body });
        return reply(code);
      },
    },
  };
}
