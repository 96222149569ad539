import { BlockTouchOverlayVM } from './BlockTouchOverlayVM';
import { LoadingVM } from './LoadingVM';
import { vmRegistry } from './registry';

/** Shows the loading overlay; a failure (view-models not registered yet) is ignored. */
export function showLoading(): void {
  try {
    vmRegistry.get(LoadingVM).show();
  } catch {
    // Too early: nothing to show it on.
  }
}

/** Hides the loading overlay, and first the touch blocker with `hideBlock`; failures are ignored. */
export function hideLoading({ hideBlock = false }: { hideBlock?: boolean } = {}): void {
  if (hideBlock) {
    try {
      vmRegistry.get(BlockTouchOverlayVM).hide();
    } catch {
      // Too early.
    }
  }
  try {
    vmRegistry.get(LoadingVM).hide();
  } catch {
    // Too early.
  }
}
