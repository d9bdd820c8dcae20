import type { Injector } from '@angular/core';
import { UnsentRecordsGuard } from '../../services/journal/unsent-records-guard.service';

/** In the browser, the question before the page is left with records not uploaded. */
export function guardLeavingWithUnsent(injector: Injector): void {
  void injector.get(UnsentRecordsGuard).watch();
}
