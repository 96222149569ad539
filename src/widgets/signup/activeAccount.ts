import { stackOf } from '../../common/helpers';
import React from 'react';
import { ApiResponse } from '../../services/ApiResponse';
import { ApiService } from '../../services/ApiService';
import { JsonFloat } from '../../models/JsonReader';
import { NavigationService } from '../../services/NavigationService';
import { SmallAlert } from '../SmallAlert';
import { hideLoading, showLoading } from '../../view_models/loading';
import { startDetached } from '../../services/startDetached';

/** The offer to re-activate a stopped account; "active_now" runs `onActivate`, "cancel" only closes. */
export function showActiveAccountAlert(onActivate: () => unknown): void {
  startDetached(() =>
    NavigationService.showSheet(
      (close) =>
        React.createElement(SmallAlert, {
          title: 'active_alert_title',
          description: 'active_alert_des',
          buttonCount: 2,
          buttonText1: 'active_now',
          buttonText2: 'cancel',
          onPressButton1: onActivate,
          onClose: () => close(),
        }),
      { dismissOnBarrier: false, dismissOnDrag: false, dismissOnBack: false },
    ),
  );
}

/** Re-activates the account of that identity, then runs `then` (the sign-in that was refused). */
export async function activeAccount(
  loginType: string,
  loginIdKey: string,
  loginId: string,
  then: () => unknown,
): Promise<void> {
  showLoading();
  try {
    await ApiService.active(loginType, loginIdKey, loginId);
    hideLoading();
    then();
  } catch (error) {
    void ApiService.handleError(error, stackOf(error), () =>
      activeAccount(loginType, loginIdKey, loginId, then),
    );
  }
}

export { stackOf };

/** Whether a failed REST answer carries that "error_code". */
export function hasErrorCode(error: unknown, code: number): boolean {
  if (!(error instanceof ApiResponse)) return false;
  const value: unknown = error.data.error_code;
  return value instanceof JsonFloat ? value.value === code : value === code;
}

/** Whether a failed REST answer has that HTTP status. */
export function hasStatus(error: unknown, status: number): boolean {
  return error instanceof ApiResponse && error.statusCode === status;
}
