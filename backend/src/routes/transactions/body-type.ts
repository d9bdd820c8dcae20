/**
 * The body type a JSON schema admits, for the subset the transaction schemas use: `type` (one or
 * a list), `const`, and objects with `properties` and `required`. Keys outside `properties` stay unknown.
 */
export type BodyOf<S> = S extends { const: infer C }
  ? C
  : S extends { properties: infer P }
    ? ObjectOf<P, S extends { required: readonly (infer R)[] } ? R & keyof P : never>
    : S extends { type: infer T }
      ? T extends readonly (infer U)[]
        ? Primitive<U>
        : Primitive<T>
      : unknown;

type ObjectOf<P, Required extends keyof P> = { [K in Required]: BodyOf<P[K]> } & { [K in Exclude<keyof P, Required>]?: BodyOf<P[K]> } & {
  [key: string]: unknown;
};

type Primitive<T> = T extends 'string'
  ? string
  : T extends 'number' | 'integer'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'null'
        ? null
        : T extends 'array'
          ? unknown[]
          : T extends 'object'
            ? Record<string, unknown>
            : unknown;
