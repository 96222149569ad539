import React from 'react';
import { NavigationService } from '../../services/NavigationService';
import { SmallAlert } from '../../widgets/SmallAlert';
import { DatePickerModal } from '../../widgets/signup/DatePickerModal';
import { Common } from '../Common';

/** What the sign-in pages call of the app-wide flows. */
interface SharedFlows {
  showAlert?(title: string | null, description: string | null): void;
  refreshTokenAndGoToHome?(): Promise<void>;
}

const shared = Common as unknown as SharedFlows;

/** One-button alert with the texts as given. */
export function showAlert(title: string | null, description: string | null): void {
  if (shared.showAlert) {
    shared.showAlert(title, description);
    return;
  }
  void NavigationService.showSheet(
    (close) =>
      React.createElement(SmallAlert, {
        title,
        description,
        buttonCount: 1,
        t: false,
        onClose: () => close(),
      }),
    { dismissOnBarrier: false, dismissOnBack: false },
  );
}

/** Token refresh, then the home shell. */
export function refreshTokenAndGoToHome(): Promise<void> {
  if (shared.refreshTokenAndGoToHome) return shared.refreshTokenAndGoToHome();
  return Promise.reject(new Error('Common.refreshTokenAndGoToHome is not available'));
}

/** The birthday picker sheet; a tap on the barrier or "cancel" closes it without a choice. */
export function showDatePickerModal(date: Date | null, onSelect: (date: Date) => unknown): void {
  void NavigationService.showSheet(
    (close) => React.createElement(DatePickerModal, { date, onSelect, close: () => close() }),
    { dismissOnBarrier: true, dismissOnDrag: false },
  );
}
