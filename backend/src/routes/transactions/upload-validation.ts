import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import { BODY_SCHEMA_OPTIONS } from '../../body-schema-options.ts';

// The same reading of JSON as the routes' own body schemas.
const ajv = new Ajv(BODY_SCHEMA_OPTIONS);

const TYPE_NAMES: Record<string, string> = {
  string: 'teks',
  integer: 'nombor bulat',
  number: 'nombor',
  boolean: 'benar/palsu',
  object: 'objek',
  array: 'senarai',
};

/** The first fault of a value, in Malay, naming the field as a dotted path under `root`. */
function describe(root: string, error: ErrorObject): string {
  const path = root + error.instancePath.replace(/\//g, '.');
  const p = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return `medan ${path}.${String(p.missingProperty)} tiada`;
    case 'type': {
      const types = String(p.type).split(',').map((t) => TYPE_NAMES[t] ?? t);
      return `medan ${path} bukan ${types.join(' atau ')}`;
    }
    case 'minLength':
      return `medan ${path} kosong`;
    case 'maxLength':
      return `medan ${path} melebihi ${String(p.limit)} aksara`;
    case 'minItems':
      return `medan ${path} kurang daripada ${String(p.limit)} entri`;
    case 'maxItems':
      return `medan ${path} melebihi ${String(p.limit)} entri`;
    default:
      return `medan ${path} tidak sah`;
  }
}

export type Check = (value: unknown) => string | null;

/** A checker of one schema: null when the value fits, else what is wrong with it. */
export function checker(root: string, schema: object): Check {
  const validate: ValidateFunction = ajv.compile(schema);
  return (value) => (validate(value) ? null : describe(root, validate.errors![0]));
}
