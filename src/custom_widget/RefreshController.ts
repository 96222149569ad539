import { ChangeNotifier } from '../view_models/ChangeNotifier';
import { LoadStatus, RefreshStatus } from './RefreshIndicators';

/** State of one pull-to-refresh list; the list screen ends each refresh or load through it. */
export class RefreshController extends ChangeNotifier {
  refreshStatus = RefreshStatus.idle;
  loadStatus = LoadStatus.idle;
  private refreshStarter: (() => void) | undefined;

  /** The wrapper registers how to start a refresh as if the user had pulled. */
  setRefreshStarter(starter: (() => void) | undefined): void {
    this.refreshStarter = starter;
  }

  setRefreshStatus(status: RefreshStatus): void {
    if (status === this.refreshStatus) return;
    this.refreshStatus = status;
    this.notifyListeners();
  }

  setLoadStatus(status: LoadStatus): void {
    if (status === this.loadStatus) return;
    this.loadStatus = status;
    this.notifyListeners();
  }

  get isRefreshing(): boolean {
    return this.refreshStatus === RefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this.loadStatus === LoadStatus.loading;
  }

  requestRefresh(): void {
    this.refreshStarter?.();
  }

  /** The header closes at once. */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.setRefreshStatus(RefreshStatus.idle);
    if (resetFooterState) this.setLoadStatus(LoadStatus.idle);
  }

  refreshFailed(): void {
    this.setRefreshStatus(RefreshStatus.idle);
  }

  loadComplete(): void {
    this.setLoadStatus(LoadStatus.idle);
  }

  loadNoData(): void {
    this.setLoadStatus(LoadStatus.noMore);
  }

  loadFailed(): void {
    this.setLoadStatus(LoadStatus.failed);
  }

  resetNoData(): void {
    this.setLoadStatus(LoadStatus.idle);
  }
}

/** A load may start from idle or after a failure, never while one runs or after the last page. */
export function canStartLoad(c: RefreshController): boolean {
  return (
    (c.loadStatus === LoadStatus.idle || c.loadStatus === LoadStatus.failed) &&
    c.refreshStatus !== RefreshStatus.refreshing
  );
}
