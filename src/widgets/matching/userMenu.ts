import { Common } from '../../common/Common';
import { t } from '../../common/i18n';
import { NavigationService } from '../../services/NavigationService';

/** The menu of a shown user: report (the report sheet) or block (after "block_confirm"). */
export function openUserMenu(userId: number): void {
  Common.showUserMenuBottomSheet(
    () => Common.showReportModal(1, userId),
    () =>
      Common.showAlert2(null, t('block_confirm'), t('ok2'), t('cancel'), () => {
        Common.setBlockedUserId(userId);
        Common.handleBlockedUserId();
        NavigationService.popToFront();
      }),
  );
}
