import type { CommonGeneralData } from '../models/other/CommonGeneralData';
import { ApiService } from '../services/ApiService';
import { startDetached } from '../services/startDetached';
import { stackOf } from '../common/helpers';
import { appFlows } from '../services/AppFlows';
import { hideLoading, showLoading } from '../view_models/loading';

/**
 * Signs out on the server, then locally: the sent-message counts are reported first, and only
 * once the server has accepted is anything cleared ("/Welcome" then replaces the stack). A
 * failure keeps the user signed in; its retry runs the whole logout again.
 */
export async function logout(): Promise<void> {
  try {
    showLoading();
    await appFlows().updateSentMessageCount();
    await ApiService.logout();
    startDetached(() => appFlows().clearAllAndNavigatorToWelcomePage());
    hideLoading();
  } catch (error) {
    await ApiService.handleError(error, stackOf(error), () => logout());
  }
}

/** Stops the account for a reason, in the order of `logout`; a failure keeps the sheet open. */
export async function deactivate(reason: CommonGeneralData): Promise<void> {
  try {
    showLoading();
    await appFlows().updateSentMessageCount();
    await ApiService.deactive(reason);
    startDetached(() => appFlows().clearAllAndNavigatorToWelcomePage());
    hideLoading();
  } catch (error) {
    await ApiService.handleError(error, stackOf(error), () => deactivate(reason));
  }
}
