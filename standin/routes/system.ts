import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../server';

const OFFERED_VERSION = '9.9.9';

/** Server clock and the update offer. */
export function registerSystemRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/api/v1/getServerTime', async () => ({ server_time: ctx.clock.now() }));

  app.get('/api/v1/softUpdateAndForceUpdate', async () => {
    const mode = ctx.control.updateMode;
    return {
      version: OFFERED_VERSION,
      platform: 'android',
      is_force_update: mode === 'force' ? 1 : 0,
      can_update: mode === 'none' ? 0 : 1,
      store_url: 'https://play.google.com/store/apps/details?id=com.tovlin.app',
      review_version: '',
      remark: '',
    };
  });
}
