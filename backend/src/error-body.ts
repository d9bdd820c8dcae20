/*
 * Builds the JSON body of a refusal and gives the matching reply schema. Interface, builder and
 * schema must change together, since Fastify's serializer drops properties the schema does not
 * list.
 */
import { STATUS_CODES } from 'node:http';
import { pathOf } from './paths.ts';

/** The error body every refusal outside the token endpoint carries. */
export interface ErrorBody {
  timestamp: string;
  status: number;
  error: string;
  message: string;
  path: string;
}

export function errorBody(url: string, status: number, message: string): ErrorBody {
  // 404 gives "Not Found"; a status Node has no phrase for, such as 499, gives "Error".
  return { timestamp: new Date().toISOString(), status, error: STATUS_CODES[status] ?? 'Error', message, path: pathOf(url) };
}

/** Reply schema of that body. */
export const ERROR_BODY_SCHEMA = {
  type: 'object',
  required: ['timestamp', 'status', 'error', 'message', 'path'],
  properties: {
    timestamp: { type: 'string' },
    status: { type: 'integer' },
    error: { type: 'string' },
    message: { type: 'string' },
    path: { type: 'string' },
  },
  additionalProperties: false,
} as const;
