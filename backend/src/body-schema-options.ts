/** How body schemas read JSON: nothing coerced, nothing removed, the first fault only. */
export const BODY_SCHEMA_OPTIONS = { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } as const;

/** What Fastify's validator compiler sets beneath those options, for a schema compiled outside Fastify that must read a body alike. */
export const ROUTE_SCHEMA_DEFAULTS = { useDefaults: true, addUsedSchema: false } as const;
