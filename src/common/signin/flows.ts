import { Common } from '../Common';

/** What the sign-in pages call of the home entry flow. */
interface HomeEntry {
  refreshTokenAndGoToHome?(): Promise<void>;
}

/** Token refresh, then the home shell (`Common.refreshTokenAndGoToHome`). */
export function refreshTokenAndGoToHome(): Promise<void> {
  const entry = (Common as unknown as HomeEntry).refreshTokenAndGoToHome;
  if (entry) return entry.call(Common);
  return Promise.reject(new Error('Common.refreshTokenAndGoToHome is not available'));
}
