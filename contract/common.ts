// What every area of the service's requests and replies is built from.
import { Type, type TInteger, type TObject, type TOptional, type TSchema, type TString } from '@sinclair/typebox';

/** A whole number sent as query text. */
export const QInt = Type.String({ pattern: '^[0-9]{1,9}$' });
/** An optional whole number as query text; empty text counts as absent. */
export const QIntOpt = Type.Optional(Type.String({ pattern: '^[0-9]{0,9}$' }));
/** A six-digit region code, or empty for no filter. */
export const QRegion = Type.Optional(Type.String({ pattern: '^([0-9]{6})?$' }));
/** An id in a JSON body: a whole number or its decimal text. */
export const Id = Type.Union([Type.Integer({ minimum: 0, maximum: 2147483647 }), Type.String({ pattern: '^[0-9]{1,10}$' })]);
/**
 * An amount of money in yuan: a JSON number, or a decimal text with at most two
 * decimals. Exponents, hexadecimal, signs, booleans and lists are refused.
 */
const Amount = Type.Union([Type.Number({ minimum: 0, maximum: 100000000 }), Type.String({ pattern: '^(0|[1-9][0-9]{0,8})(\\.[0-9]{1,2})?$' })]);

/** the common reply: an error number and message, and the data of a success */
export type EnvelopeOf<T extends TSchema> = TObject<{ errno: TInteger; errmsg: TString; data: TOptional<T> }>;
export const Envelope = <T extends TSchema>(data: T): EnvelopeOf<T> =>
  Type.Object({ errno: Type.Integer(), errmsg: Type.String(), data: Type.Optional(data) }) as unknown as EnvelopeOf<T>;

/** An asset amount of a submission: an amount, or empty text for none. */
export const AmountOrEmpty = Type.Union([Amount, Type.Literal('')]);

/** a reply that carries no data */
export const Done = { 200: Envelope(Type.Null()) };

/** a query naming one record */
export const IdQuery = Type.Object({ id: QInt });

/** one page of a list, with the paging the service applied */
export const PagedList = <T extends TSchema>(item: T) =>
  Type.Object({ list: Type.Array(item), total: Type.Integer(), page: Type.Integer(), limit: Type.Integer(), pages: Type.Integer() });
