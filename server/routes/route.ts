// A route of the stand-in registered from its entry in the endpoint table: the
// path, method and schemas come from the entry, and the handler's request and
// reply types from those schemas through the TypeBox type provider.
import type {
  ContextConfigDefault,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TSchema } from '@sinclair/typebox';
import type { AnyEndpoint } from '../../contract/endpoints';

type SchemaOf<E extends AnyEndpoint> = { querystring: E['query']; body: E['body']; response: E['response'] };

type RouteRequest<E extends AnyEndpoint> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  SchemaOf<E>,
  TypeBoxTypeProvider
>;
type RouteReply<E extends AnyEndpoint> = FastifyReply<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  ContextConfigDefault,
  SchemaOf<E>,
  TypeBoxTypeProvider
>;

/** what a handler may answer: a reply of any status the entry names */
type Answer<E extends AnyEndpoint> = {
  [S in keyof E['response']]: E['response'][S] extends TSchema ? Static<E['response'][S]> : never;
}[keyof E['response']];

type Handler<E extends AnyEndpoint> = (req: RouteRequest<E>, reply: RouteReply<E>) => Answer<E> | RouteReply<E> | Promise<Answer<E> | RouteReply<E>>;

export function route<E extends AnyEndpoint>(app: FastifyInstance, ep: E, handler: Handler<E>): void {
  const schema: Record<string, unknown> = { response: ep.response };
  if (ep.query) schema.querystring = ep.query;
  if (ep.body) schema.body = ep.body;
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: ep.method,
    url: ep.path,
    schema,
    handler: handler as unknown as (req: FastifyRequest, reply: FastifyReply) => unknown,
  });
}

/**
 * A route whose reply is one many members ask for at once and which may be
 * `ms` old (see `keptFor`): it is made, and turned into JSON by the route's
 * own serialiser, at most once per `ms`. At thousands of asks a second, the
 * one serialisation kept saves a copy of the reply's text per ask, which
 * would otherwise live as garbage in the stand-in's memory.
 */
export function keptRoute<E extends AnyEndpoint>(app: FastifyInstance, ep: E, kept: () => Answer<E>): void {
  let made: Answer<E> | undefined;
  let text = '';
  route(app, ep, (_req, reply) => {
    const value = kept();
    if (value !== made) {
      text = reply.serialize(value) as string;
      made = value;
    }
    // already the route's JSON: sent as it stands
    return reply.type('application/json; charset=utf-8').send(text as never);
  });
}
