import type { InputSignalWithTransform, Type } from '@angular/core';

/** Loads a screen's class from its own chunk. */
export type ScreenLoader<S = unknown> = () => Promise<Type<S>>;

/** One area's screens: each name with the loader of its class. */
export type ScreenTable = Record<string, ScreenLoader>;

type InputKeys<S> = { [K in keyof S]-?: S[K] extends InputSignalWithTransform<any, any> ? K : never }[keyof S];
type WriteType<I> = I extends InputSignalWithTransform<any, infer W> ? W : never;
type OptionalKeys<S> = { [K in InputKeys<S>]: undefined extends WriteType<S[K]> ? K : never }[InputKeys<S>];
type RequiredKeys<S> = Exclude<InputKeys<S>, OptionalKeys<S>>;

/**
 * What a screen is opened with, read off its signal inputs: each input by name with the type
 * it accepts, optional where the input accepts `undefined` (every `input()` without
 * `.required`). A screen without inputs takes an empty object.
 */
export type InputsOf<S> = { [K in RequiredKeys<S>]: WriteType<S[K]> } & { [K in OptionalKeys<S>]?: WriteType<S[K]> };
