import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { vmRegistry, type VMClass } from './registry';

/** Returns the view-model and re-renders the calling component on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(cls: VMClass<T>): T {
  const vm = vmRegistry.get(cls);
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      vm.addListener(() => {
        version.current += 1;
        onChange();
      }),
    [vm],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return vm;
}
