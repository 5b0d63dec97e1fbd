import type { FastifyRequest } from 'fastify';

interface SchemaNode {
  type?: string | string[];
  anyOf?: SchemaNode[];
  properties?: Record<string, SchemaNode>;
}

// plain decimal text only: no sign, exponent, spaces, hex or "Infinity"
const INTEGER_TEXT = /^(0|[1-9][0-9]*)$/;
const NUMBER_TEXT = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?$/;

function wants(node: SchemaNode | undefined, kind: 'integer' | 'number'): boolean {
  if (!node) return false;
  const types = Array.isArray(node.type) ? node.type : [node.type];
  return types.includes(kind) || (node.anyOf ?? []).some((branch) => wants(branch, kind));
}

/**
 * Query and path values arrive as text. The validator does no coercion at all, so a numeric field is read
 * here, strictly: only plain decimal text becomes a number; anything else stays text and is refused as the
 * wrong type. Over-long digits become large numbers that the schema's maximum refuses.
 */
export function readNumericText(schema: unknown, values: unknown): void {
  const properties = (schema as SchemaNode | undefined)?.properties;
  if (!properties || typeof values !== 'object' || values === null) return;
  const record = values as Record<string, unknown>;
  for (const [key, node] of Object.entries(properties)) {
    const raw = record[key];
    if (typeof raw !== 'string') continue;
    if (wants(node, 'integer') ? INTEGER_TEXT.test(raw) : wants(node, 'number') && NUMBER_TEXT.test(raw)) {
      record[key] = Number(raw);
    }
  }
}

/** A `preValidation` hook: runs between parsing and the schema check. */
export async function strictQueryNumbers(request: FastifyRequest): Promise<void> {
  const schema = request.routeOptions.schema;
  if (!schema) return;
  readNumericText(schema.querystring, request.query);
  readNumericText(schema.params, request.params);
}
