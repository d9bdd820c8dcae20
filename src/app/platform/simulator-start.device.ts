import type { ApplicationRef } from '@angular/core';

/** The handheld build: no simulator panel and no page handles; the native plug-in answers. */
export async function startSimulatorInDevelopment(_app: ApplicationRef): Promise<void> {}
