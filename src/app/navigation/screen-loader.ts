import { Type } from '@angular/core';

export type ScreenLoader = () => Promise<Type<unknown>>;
