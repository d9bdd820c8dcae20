import { Injectable, Type } from '@angular/core';

/** The registry (every screen's loader) loads with the first screen opened by name, after the start screen. */
export const registry = () => import('./screen-registry');

/**
 * The classes of the screens whose chunks have loaded, by name. A screen opened a second time
 * (or loaded ahead) is pushed at once: even for a module already evaluated, `import()` resolves
 * only after a round through the module loader, a task or more later.
 */
@Injectable({ providedIn: 'root' })
export class ScreenCode {
  private readonly classes = new Map<string, Type<unknown>>();

  /** The class of `name` if its chunk has loaded. */
  loaded(name: string): Type<unknown> | undefined {
    return this.classes.get(name);
  }

  /** Loads the class of `name` from its chunk (once); undefined for a name not registered. */
  async load(name: string): Promise<Type<unknown> | undefined> {
    const known = this.classes.get(name);
    if (known) return known;
    const loader = (await registry()).screenLoader(name);
    if (!loader) return undefined;
    const screen = await loader();
    this.classes.set(name, screen);
    return screen;
  }
}
