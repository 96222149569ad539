/*
 * Answers the app's general requests from the control state, the clock and the store's fixtures,
 * changing none of them.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';

const OFFERED_VERSION = '9.9.9';

/** Server clock, update offer, reference data, settings and content pages. */
export function registerSystemRoutes(app: FastifyInstance, ctx: StandinContext): void {
  // A function rather than a constant, so each request reads the fixtures the store holds at that
  // moment.
  const fx = () => ctx.store.fixtures;

  app.get('/api/v1/getServerTime', async () => ({ server_time: ctx.clock.now() }));

  app.get('/api/v1/softUpdateAndForceUpdate', async () => {
    // Read on each request. "none" gives can_update 0, "force" sets both flags to 1, and any other
    // mode offers an optional update.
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

  app.get('/api/v1/getData', async () => fx().generalData);
  app.get('/api/v1/appSetting', async () => fx().appSetting);
  app.get('/api/v1/config', async () => fx().config);
  app.get('/api/v1/promotion', async () => fx().promotions);
  app.get('/api/v1/faq', async () => ({ data: fx().content.faq }));
  app.get('/api/v1/privacyPolicy', async () => ({ data: fx().content.policy }));
  app.get('/api/v1/safelyReminder', async () => ({ data: fx().content.safety }));
  app.get('/api/v1/terms', async () => ({ data: fx().content.terms }));

  app.get('/api/v1/topics', async (req) => {
    // The returned user is not needed; the call lets ctx.user turn a request down before the
    // topics are sent.
    ctx.user(req);
    return fx().topics;
  });
}
