// How a refused or failed request is answered: a rule's refusal as its errno,
// a request the schemas refuse in a few words naming the field, anything else
// as the system's internal error, logged without the request's content.
import fp from 'fastify-plugin';
import { badArgument, internalError, Refusal } from '../lib/envelope';

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: { missingProperty?: string };
}

const FIELD_FAULT: Record<string, string> = {
  type: '类型不对',
  pattern: '格式不对',
  format: '格式不对',
  maxLength: '过长',
  minLength: '过短',
  maximum: '过大',
  minimum: '过小',
  maxItems: '过多',
  enum: '取值不对',
};

/** A refused request's first fault, in a few words that name the field: never the schema's own text. */
function validationText(issues: ValidationIssue[]): string {
  const i = issues[0];
  if (!i) return '参数不对';
  if (i.keyword === 'required' && i.params.missingProperty) return `参数不对：缺少 ${i.params.missingProperty}`;
  const field = i.instancePath.split('/').filter(Boolean).join('.') || '请求';
  return `参数不对：${field} ${Object.hasOwn(FIELD_FAULT, i.keyword) ? FIELD_FAULT[i.keyword] : '不正确'}`;
}

export default fp(
  async (app) => {
    app.setErrorHandler((err: Error & { validation?: unknown; statusCode?: number }, req, reply) => {
      if (err instanceof Refusal) return reply.code(200).send({ errno: err.errno, errmsg: err.message });
      if (err.validation) return reply.code(400).send(badArgument(validationText(err.validation as ValidationIssue[])));
      if (err.statusCode && err.statusCode < 500) return reply.code(err.statusCode).send(badArgument(err.message));
      req.log.error({ err: err.message }, 'request failed');
      return reply.code(500).send(internalError());
    });
    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith('/wx/')) return reply.code(404).send({ errno: 404, errmsg: '接口不存在' });
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    });
  },
  { name: 'errors' },
);
