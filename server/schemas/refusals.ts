import { ApiError } from '../http.js';
import { M } from '../messages.js';

interface SchemaNode {
  properties?: Record<string, SchemaNode>;
  anyOf?: SchemaNode[];
  refusal?: string;
}

function propertyOf(node: SchemaNode | undefined, key: string): SchemaNode | undefined {
  if (!node) return undefined;
  return node.properties?.[key] ?? node.anyOf?.map((n) => n.properties?.[key]).find(Boolean);
}

/**
 * Ajv's refusal of a body or query as the handlers' own: 400 with the field's `refusal` text under
 * its name (the first field Ajv names), or, for a body that is no object, the text `bodyObject` gives.
 */
export function validationRefusal(schema: unknown, errors: readonly { instancePath: string }[]): ApiError {
  const keys = (errors[0]?.instancePath ?? '')
    .split('/')
    .slice(1)
    .map((k) => k.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (keys.length === 0) return new ApiError(400, M.bodyNotObject);
  const node = keys.reduce<SchemaNode | undefined>(propertyOf, schema as SchemaNode);
  const key = keys[keys.length - 1];
  return new ApiError(400, M.badRequest, { [key]: [`${key} ${node?.refusal ?? 'is not valid.'}`] });
}
