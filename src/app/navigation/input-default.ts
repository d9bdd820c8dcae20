/**
 * The transform of a screen input that has a default: opened without it (or with `undefined`),
 * the screen keeps the default. Its write type admits `undefined`, so the screen's parameters
 * (`InputsOf`) list it as optional, while an `input.required` stays required.
 */
export const orDefault =
  <T>(fallback: T) =>
  (value: T | undefined): T =>
    value ?? fallback;
