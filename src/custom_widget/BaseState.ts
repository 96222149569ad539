import { useEffect, useRef, useState } from 'react';
import { Clock } from '../common/Clock';

export interface BaseStateHooks {
  /** Once, before the first build. */
  onInitState?: () => void;
  /** Once, after the first frame has been drawn. */
  didMount?: () => void;
  /** Once, when the view is removed for good. */
  onDispose?: () => void;
}

/**
 * The screen lifecycle: `onInitState` runs before the first build, `didMount` after the first
 * frame, `onDispose` on unmount. Each runs at most once; later hook objects replace earlier ones.
 */
export function useBaseState(hooks: BaseStateHooks): void {
  useState(() => {
    hooks.onInitState?.();
    return true;
  });
  const latest = useRef(hooks);
  useEffect(() => {
    latest.current = hooks;
  });
  useEffect(() => {
    let alive = true;
    Clock.requestFrame(() => {
      if (alive) latest.current.didMount?.();
    });
    return () => {
      alive = false;
      latest.current.onDispose?.();
    };
  }, []);
}
