import { Type, type Static, type TProperties, type TSchema } from 'typebox';

/**
 * Building blocks of the route schemas. Fastify's Ajv checks only the types here; a field's
 * `refusal` is the text its 400 answer gives (after the field's name), the same the handlers' readers
 * give, so the client's error printer reads both alike. Whether a field is blank, and every rule of
 * the business (amounts, codes, names), stays in the handlers, whose refusals carry the screens' texts.
 */

/** A text field: text, a number (read as its text) or null (as absent). */
export const Text = () => Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()], { refusal: 'must be a text.' }));

/** A form object of fields (`Users`, `LoginForm`, ...); absent or null counts as empty. */
export const Form = <P extends TProperties>(fields: P) =>
  Type.Optional(Type.Union([Type.Object(fields), Type.Null()], { refusal: 'must be an object.' }));

/** A field of any type, for values whose wrong types the handler refuses with a text of the screen's own (amounts, codes, PINs). */
export const Checked = (description: string) => Type.Optional(Type.Unknown({ description }));

/** The body: a JSON object of these fields, others allowed. */
export const Body = <P extends TProperties>(fields: P) => Type.Object(fields);

/** A query value given once. */
export const QueryText = () => Type.Optional(Type.String({ refusal: 'must be given once.' }));
/** A whole number in a query; empty counts as absent. Its range is the handler's. */
export const QueryWhole = () => Type.Optional(Type.String({ pattern: '^\\d*$', refusal: 'must be a whole number.' }));
/** A query flag; empty counts as absent. */
export const QueryFlag = () =>
  Type.Optional(
    Type.Union(
      ['true', 'false', '1', '0', ''].map((v) => Type.Literal(v)),
      { refusal: 'must be "true" or "false".' },
    ),
  );
export const Query = <P extends TProperties>(keys: P) => Type.Object(keys);

/** The paged-list query keys. */
export const PageQuery = { page: QueryWhole(), 'per-page': QueryWhole() };

/**
 * An answer schema that must describe a record the client reads: compiling fails when what the
 * schema lets through is not assignable to the client's model `M`.
 */
export const answerOf =
  <M>() =>
  <S extends TSchema>(schema: S & (Static<S> extends M ? unknown : never)): S =>
    schema;

/** Texts and numbers, as the service writes figures. */
export const Figure = () => Type.String();
export const Nullable = <S extends TSchema>(schema: S) => Type.Union([schema, Type.Null()]);

export const Message = Type.Object({ message: Type.String() });
export const MessageToken = Type.Object({ message: Type.String(), token: Type.String() });
