import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';
import { ApiService } from '../services/ApiService';
import { Clock } from '../common/Clock';
import { HAND_OVER_MS } from '../services/uncaught';
import { layout } from '../common/layout';

interface State {
  failed: boolean;
}

/**
 * Catches errors that React reports while rendering its children: each goes 1 ms later to
 * `ApiService.handleError` with the alert off (logged and reported, never shown). The failed part
 * stays empty; the rest of the app keeps working.
 */
export class FrameworkErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = (error instanceof Error ? error.stack : null) ?? info.componentStack ?? null;
    Clock.setTimeout(() => {
      void ApiService.handleError(error, stack, () => undefined, { showErrorPopup: false });
    }, HAND_OVER_MS);
  }

  override render(): ReactNode {
    if (this.state.failed) return <View testID="framework-error" style={layout.fill} />;
    return this.props.children;
  }
}
