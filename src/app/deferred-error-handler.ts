import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { DebugLog } from './debug-log.service';
import { StartScreenShown } from './start-up/start-screen-shown';

/**
 * The app's `ErrorHandler`. What reports an uncaught error (`UncaughtErrorHandler`, with the
 * toast and its overlays) loads once the start screen has painted; an error raised before that
 * waits and is handed over, in order, as soon as it has loaded.
 */
@Injectable()
export class DeferredErrorHandler implements ErrorHandler {
  private readonly injector = inject(Injector);
  private readonly log = inject(DebugLog);
  private readonly startScreen = inject(StartScreenShown);
  private handler?: ErrorHandler;
  private waiting: unknown[] = [];

  constructor() {
    void this.load();
  }

  handleError(error: unknown): void {
    if (this.handler) this.handler.handleError(error);
    else this.waiting.push(error);
  }

  private async load(): Promise<void> {
    try {
      await this.startScreen.painted;
      const { UncaughtErrorHandler } = await import('./uncaught-error-handler');
      this.handler = Injector.create({ providers: [UncaughtErrorHandler], parent: this.injector }).get(UncaughtErrorHandler);
    } catch (failure) {
      // Without the reporter the errors still reach the (masked) debug log.
      this.log.error('Uncaught error reporting failed to load:', failure);
      this.handler = { handleError: (error: unknown) => this.log.error('Uncaught error:', error) };
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const error of waiting) this.handler.handleError(error);
  }
}
