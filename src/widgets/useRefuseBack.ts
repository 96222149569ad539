import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While mounted (and `active`), the device's back key does nothing. */
export function useRefuseBack(active = true): void {
  useEffect(() => {
    if (!active) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [active]);
}
