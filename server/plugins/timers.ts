// The scheduled work of a running service: groups whose session has ended
// fail on time, unpaid orders are cancelled, unpaid seats are released.
import fp from 'fastify-plugin';
import type { Deps } from '../deps';
import { closeEndedSessions, releaseOverdueSeats } from '../lib/groups';
import { cancelOverdue } from '../lib/orders';

const EVERY_MS = 30_000;

export default fp<Pick<Deps, 'repos' | 'settings'>>(
  async (app, { repos, settings }) => {
    const tick = setInterval(() => {
      try {
        repos.transaction((tx) => closeEndedSessions(tx, Math.floor(Date.now() / 1000)));
        repos.transaction((tx) => cancelOverdue(tx, settings.unpaidMinutes));
        repos.transaction((tx) => releaseOverdueSeats(tx, Math.floor(Date.now() / 1000)));
      } catch (e) {
        app.log.error({ err: (e as Error).message }, 'scheduled work failed');
      }
    }, EVERY_MS);
    tick.unref();
    app.addHook('onClose', async () => clearInterval(tick));
  },
  { name: 'timers' },
);
