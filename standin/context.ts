import type { FastifyRequest } from 'fastify';
import type { ControlState, StandinClock } from './control';
import { ApiError } from './errors';
import type { Store, StoredUser } from './store';
import { Views } from './views';

/** What the route modules share. */
export class StandinContext {
  constructor(
    readonly store: Store,
    readonly control: ControlState,
    readonly clock: StandinClock,
    readonly quiet: boolean,
  ) {}

  say(message: string): void {
    if (!this.quiet) console.log(message);
  }

  views(req: FastifyRequest): Views {
    return Views.of(this.store, req);
  }

  /** The signed-in user of the call: a missing token is "TokenMissing", an unknown one 4032. */
  user(req: FastifyRequest): StoredUser {
    const raw = req.headers.authorization;
    const token = Array.isArray(raw) ? raw[0] : raw;
    if (!token) throw new ApiError(403, 'Token missing', 'TokenMissing');
    const id = this.store.tokens.get(token);
    const user = id === undefined ? undefined : this.store.users.get(id);
    if (!user || !user.isActive) throw new ApiError(403, '登入已過期，請重新登入', 4032);
    user.lastActiveAt = this.store.clock.now();
    return user;
  }

  /** Another user by id, 404 when unknown or gone. */
  otherUser(id: number): StoredUser {
    const u = this.store.users.get(id);
    if (!u || !u.isActive) throw new ApiError(404, '找不到該用戶');
    return u;
  }
}
