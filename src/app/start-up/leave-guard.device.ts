import type { Injector } from '@angular/core';

/** The handheld build: nothing unloads the installed app's page, so there is no leaving to ask about. */
export function guardLeavingWithUnsent(_injector: Injector): void {}
