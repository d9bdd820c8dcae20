import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { ERROR_TOAST_MS, SharedFuncProvider } from '../services/shared-func.provider';
import { DebugLog } from './debug-log.service';

export const UNCAUGHT_ERROR_TEXT = 'Ralat Sistem!';

/**
 * Every error nothing else caught (a handler that threw, a promise nobody awaited, a
 * window error): one masked line in the debug log, and the "Ralat Sistem!" toast so the
 * officer knows the last step did not finish. While that toast shows, further errors of
 * the same burst are only logged; an error raised by the toast itself comes back here
 * and is only logged too, so the handler never feeds itself.
 */
@Injectable()
export class UncaughtErrorHandler implements ErrorHandler {
  private readonly log = inject(DebugLog);
  // The shared services are reached when the first error comes, not when Angular creates this handler.
  private readonly injector = inject(Injector);

  private toastShowing = false;

  handleError(error: unknown): void {
    this.logSafely('Uncaught error:', error);
    if (this.toastShowing) return;
    this.toastShowing = true;
    setTimeout(() => (this.toastShowing = false), ERROR_TOAST_MS);
    try {
      this.injector.get(SharedFuncProvider).presentErrorToast(UNCAUGHT_ERROR_TEXT);
    } catch (toastError) {
      this.logSafely('Uncaught error toast failed:', toastError);
    }
  }

  /** A value that cannot even be turned into text must not raise a new error from here. */
  private logSafely(line: string, error: unknown): void {
    try {
      this.log.error(line, describe(error));
    } catch {
      this.log.error(`${line} (not printable)`);
    }
  }
}

/** The error's stack when it has one (it starts with the message), else the value itself. */
function describe(error: unknown): unknown {
  return error instanceof Error ? (error.stack ?? error.message) : error;
}
