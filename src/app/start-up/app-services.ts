import type { Injector } from '@angular/core';
import { LocalDataProvider } from '../../services/local-data.provider';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { WebServiceProvider } from '../../services/web-service.provider';
import { guardLeavingWithUnsent } from './leave-guard';

/**
 * The services every run starts: the store (which begins restoring the journal), the
 * position, the first token and, in the web build, the question before leaving with
 * records not uploaded. Loaded once the first screen has painted; nothing on it needs them.
 */
export function startAppServices(injector: Injector): void {
  const shared = injector.get(SharedFuncProvider);
  injector.get(LocalDataProvider).init();
  shared.init();
  injector.get(WebServiceProvider).init();
  shared.getLocation();
  guardLeavingWithUnsent(injector);
}
