import { Type, type TProperties, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifySchema, FastifySchemaCompiler, FastifySerializerCompiler } from 'fastify';
import fastJson from 'fast-json-stringify';
import { AppError } from './envelope';

// Route schemas (TypeBox): what a route takes and what it answers.
//
// Requests: the fields a route reads, in the query and in the form or JSON
// body alike (the client sends the same names either way, and `params(req)`
// merges them). A field is one value: a list (a name sent twice) or an object
// where one value belongs is refused with "请求参数错误", as `params` does.
// What a value must be beyond that (an amount, a mobile, a length) stays with
// the route, whose own messages the member reads. A field schema may carry
// `errorMessage`: the message of its refusal.
//
// Replies: the envelope with the route's `value` and extra top-level fields.
// The reply schema serialises the reply: a field it does not name is not sent.

/** A text field: text or a number (`str`, `needStr`, `nameStr`). */
export const Text = Type.Union([Type.String(), Type.Number(), Type.Null()]);
/** A number or flag field: one value of any kind (`num`, `int`, `bool`, `amountFen`; unreadable ones fall back or refuse there). */
export const Scalar = Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()]);

/** The fields a route reads, each optional; other fields pass untouched. */
export function fields<P extends TProperties>(props: P) {
  return Type.Partial(Type.Object(props));
}

/** The reply envelope: success, message, errCode, the route's `value` and any extra top-level fields. */
export function envelope<V extends TSchema, X extends TProperties = Record<never, TSchema>>(value: V, extra?: X) {
  return Type.Object({
    success: Type.Boolean(),
    message: Type.String(),
    errCode: Type.Integer(),
    value: Type.Optional(value),
    ...(extra ?? ({} as X)),
  });
}

/** A paged list as the lists send it: `{ data: [...] }`. */
export function listOf<T extends TSchema>(item: T) {
  return Type.Object({ data: Type.Array(item) });
}

export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

/** A route's schema from its fields and its reply, for a GET (the query) or a POST (the query and the body). */
export function routeSchema(method: 'GET' | 'POST', input: TSchema, reply: TSchema): FastifySchema {
  return method === 'GET' ? { querystring: input, response: { 200: reply } } : { querystring: input, body: input, response: { 200: reply } };
}

export const get = (input: TSchema, reply: TSchema) => ({ schema: routeSchema('GET', input, reply) });
export const post = (input: TSchema, reply: TSchema) => ({ schema: routeSchema('POST', input, reply) });

/**
 * Checks a request part against its schema without changing it (no
 * coercion, no defaults, nothing removed): the routes read their values as
 * they came. A refusal carries the failing field's `errorMessage`, else
 * "请求参数错误", with status 400. A body that is not an object (none at
 * all, a multipart upload) is left to the route.
 */
const checks = new WeakMap<TSchema, ReturnType<typeof TypeCompiler.Compile>>();

export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  // Routes share field schemas (a POST's query and body are one): each is compiled once.
  let check = checks.get(schema);
  if (!check) checks.set(schema, (check = TypeCompiler.Compile(schema)));
  return (value: unknown) => {
    if (httpPart === 'body' && (value === null || value === undefined || typeof value !== 'object' || Buffer.isBuffer(value))) return { value };
    if (check.Check(value)) return { value };
    const first = check.Errors(value).First();
    const message = first && typeof first.schema.errorMessage === 'string' ? first.schema.errorMessage : '请求参数错误';
    return { error: new AppError(message, 400) };
  };
};

/**
 * Reply serialisers made from the reply schemas, each compiled on its
 * route's first reply rather than all at start: a restart answers sooner.
 */
export const serializerCompiler: FastifySerializerCompiler<TSchema> = ({ schema }) => {
  let stringify: ((data: unknown) => string) | undefined;
  return (data) => (stringify ??= fastJson(schema))(data);
};

/** Paging fields of a list (`paging` in lib/params.ts). */
export const Paging = { page: Scalar, pageSize: Scalar, rows: Scalar };

/**
 * The fields of `value` its schema does not name (their paths), which a
 * serialised reply would leave out; also the places where the value is not
 * of the schema's kind. Empty when the schema says all of it.
 */
export function unnamedFields(schema: TSchema, value: unknown, path = 'reply'): string[] {
  if (value === undefined) return [];
  if (schema.anyOf) {
    const tries = (schema.anyOf as TSchema[]).map((s) => unnamedFields(s, value, path));
    return tries.find((t) => t.length === 0) ?? tries[0] ?? [];
  }
  if (schema.type === 'object' && value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const props = (schema.properties ?? {}) as Record<string, TSchema>;
    if (!schema.properties && schema.additionalProperties === undefined) return [];
    return Object.entries(value).flatMap(([k, v]) =>
      props[k] ? unnamedFields(props[k], v, `${path}.${k}`) : v === undefined ? [] : [`${path}.${k}`],
    );
  }
  if (schema.type === 'array' && Array.isArray(value) && schema.items)
    return value.flatMap((v, i) => unnamedFields(schema.items as TSchema, v, `${path}[${i}]`));
  return ofKind(schema.type, value) ? [] : [`${path} (${JSON.stringify(value)?.slice(0, 60)})`];
}

/** Whether a value is of a JSON schema `type` (no type: anything). */
function ofKind(type: unknown, value: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    case 'array':
      return Array.isArray(value);
    case 'object':
      return value !== null && typeof value === 'object' && !Array.isArray(value);
    default:
      return true;
  }
}
