/** The part of a JSON schema that says which keys an object has and what a list holds. */
interface KeyedSchema {
  properties?: Record<string, KeyedSchema>;
  items?: KeyedSchema | readonly KeyedSchema[];
}

/**
 * Deletes from `value`, at every depth, each key of an object whose schema lists its keys and
 * does not list that one. Content a schema leaves open (no `properties`) is kept as it came.
 */
export function dropUnknownKeys(schema: object, value: unknown): void {
  if (value === null || typeof value !== 'object') return;
  const { items, properties } = schema as KeyedSchema;
  if (Array.isArray(value)) {
    if (items && !Array.isArray(items)) for (const item of value) dropUnknownKeys(items as KeyedSchema, item);
    return;
  }
  if (!properties) return;
  const object = value as Record<string, unknown>;
  for (const key of Object.keys(object)) {
    if (Object.hasOwn(properties, key)) dropUnknownKeys(properties[key], object[key]);
    else delete object[key];
  }
}
