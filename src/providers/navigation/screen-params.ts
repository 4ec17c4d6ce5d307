import { reflectComponentType, type InputSignalWithTransform, type Type } from '@angular/core';
import type { RegisteredName } from '../../app/screens';

/**
 * The component class of each registered screen and dialog. The page registry
 * (`app.module.ts`) fills it in by module augmentation, from the modules it
 * loads, so the navigator learns each screen's inputs without importing a
 * screen (which would close the loop screen → navigator → screen).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the registry
export interface RegisteredComponents {}

/** What an input accepts: its write type (what `setInput` takes). */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the read type is matched, not used
type InputValue<S> = S extends InputSignalWithTransform<infer _Read, infer Write> ? Write : never;

/** The names of a component's signal inputs. */
type InputNames<C> = {
  [K in keyof C]-?: InputValue<C[K]> extends never ? never : K;
}[keyof C];

/**
 * The values a component can be opened with: any of its signal inputs, each of
 * its own type. A component without inputs takes none (`never`).
 */
export type InputsOf<C> = [InputNames<C>] extends [never]
  ? never
  : { readonly [K in InputNames<C>]?: InputValue<C[K]> };

/** The values a registered screen or dialog can be opened with, from its inputs. */
export type NavParams<N extends RegisteredName> = N extends keyof RegisteredComponents
  ? RegisteredComponents[N] extends Type<infer C>
    ? InputsOf<C>
    : never
  : never;

/**
 * Refuses values for anything but the component's inputs: a screen or dialog
 * takes what it is opened with through its inputs only, never as a field
 * written from outside. The types already refuse such a key; this catches a
 * name whose type is not known where it is opened (a union of names).
 */
export function refuseNonInputs(component: Type<unknown>, params: object | undefined): void {
  const inputs = new Set(reflectComponentType(component)?.inputs.map((i) => i.templateName));
  const strays = Object.keys(params ?? {}).filter((key) => !inputs.has(key));
  if (strays.length > 0)
    throw new Error(
      `${component.name} has no input ${strays.map((key) => `"${key}"`).join(', ')} to be opened with`,
    );
}
