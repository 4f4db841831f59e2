import type { FastifyInstance } from 'fastify';
import type { Deps } from '../app';
import { ok } from '../lib/envelope';
import { USER_SELECT, userRecord, type UserRow } from '../lib/records';
import { need } from '../lib/session';

export default async function userRoutes(app: FastifyInstance, { db }: Deps) {
  // the member who asks; a userId parameter naming anyone else is not honoured
  app.get('/wx/user/queryByUserId', async (req) => {
    const uid = need(req);
    const user = db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(uid) as UserRow;
    return ok(userRecord(user));
  });
}
