import { Refusal } from './envelope';

const MAX_LIMIT = 200;

/** page and limit of a list request; limit is capped, nonsense refused. */
export function paging(q: { page?: string; limit?: string }, defaultLimit = 10): { page: number; limit: number; offset: number } {
  const page = q.page ? Number(q.page) : 1;
  const limit = q.limit ? Number(q.limit) : defaultLimit;
  if (page < 1) throw new Refusal(401, 'page 必须是从 1 开始的整数');
  if (limit < 1) throw new Refusal(401, 'limit 必须是正整数');
  if (limit > 10000) throw new Refusal(401, `limit 不能超过 10000`);
  const capped = Math.min(limit, MAX_LIMIT);
  return { page, limit: capped, offset: (page - 1) * capped };
}
