import { t } from '../../common/i18n';
import { NavigationService } from '../../services/NavigationService';
import { showAlert2, showReportModal, showUserMenuBottomSheet } from '../openers';
import { appFlows } from '../../services/AppFlows';

/** The menu of a shown user: report (the report sheet) or block (after "block_confirm"). */
export function openUserMenu(userId: number): void {
  showUserMenuBottomSheet(
    () => showReportModal(1, userId),
    () =>
      showAlert2(null, t('block_confirm'), t('ok2'), t('cancel'), () => {
        appFlows().setBlockedUserId(userId);
        appFlows().handleBlockedUserId();
        NavigationService.popToFront();
      }),
  );
}
