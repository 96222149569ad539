import React, { forwardRef, useImperativeHandle, useReducer, useState } from 'react';
import { Clock } from '../../common/Clock';
import { KitColor } from '../../common/CustomColor';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomText } from '../../custom_widget/CustomText';
import { TimerVM } from '../../view_models/TimerVM';
import { useWatch } from '../../view_models/useWatch';
import { durationToTimeString } from '../../common/dates';

/** The batch turns at 22:00:10 in the service's region (UTC+8), wherever the phone is. */
const REGION_OFFSET_MS = 8 * 3600 * 1000;
const BATCH_HOUR = 22;
const BATCH_SECOND = 10;

/** The next batch time after `serverTime`: today's 22:00:10 in UTC+8 before 22:00, else tomorrow's. */
export function nextBatchTime(serverTime: Date): Date {
  const regional = new Date(serverTime.getTime() + REGION_OFFSET_MS);
  const day = regional.getUTCHours() < BATCH_HOUR ? regional.getUTCDate() : regional.getUTCDate() + 1;
  const target = Date.UTC(
    regional.getUTCFullYear(),
    regional.getUTCMonth(),
    day,
    BATCH_HOUR,
    0,
    BATCH_SECOND,
  );
  return new Date(target - REGION_OFFSET_MS);
}

export interface MatchingTimerProps {
  /** Called once when the batch time is reached, until the next `reset`. */
  onTimesUp: () => unknown;
}

export interface MatchingTimerState {
  /** Takes the next batch time from the server clock and starts counting again. */
  reset(): void;
  /** Arranges one call of `onTimesUp` after the current frame. */
  stop(): void;
  readonly isTimesUp: boolean;
  readonly newMatchingTime: Date;
}

class TimerModel {
  newMatchingTime = new Date(0);
  isTimesUp = false;
  private stopping = false;
  private onTimesUp: () => unknown = () => undefined;

  setHandler(onTimesUp: () => unknown): void {
    this.onTimesUp = onTimesUp;
  }

  reset(): void {
    this.newMatchingTime = nextBatchTime(TimerVM.serverTime);
    this.isTimesUp = false;
    this.stopping = false;
  }

  stop(): void {
    if (this.isTimesUp || this.stopping) return;
    this.stopping = true;
    Clock.requestFrame(() => {
      if (!this.stopping) return;
      this.stopping = false;
      this.isTimesUp = true;
      void Promise.resolve()
        .then(() => this.onTimesUp())
        .catch(() => undefined);
    });
  }

  /** The text for now; reaching the target arranges `onTimesUp`. */
  text(): string {
    const remaining = this.newMatchingTime.getTime() - TimerVM.serverTime.getTime();
    if (this.isTimesUp) return '00:00:00';
    if (Math.trunc(remaining / 1000) < 1) {
      this.stop();
      return '00:00:00';
    }
    return durationToTimeString(remaining);
  }
}

/** Time left until the next batch of candidates, on the server clock; rebuilt every server second. */
export const MatchingTimer = forwardRef<MatchingTimerState, MatchingTimerProps>(function MatchingTimer(
  { onTimesUp },
  ref,
) {
  useWatch(TimerVM);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [m] = useState(() => new TimerModel());
  useBaseState({ onInitState: () => m.reset() });
  useImperativeHandle(ref, () => {
    m.setHandler(onTimesUp);
    return {
      reset: () => {
        m.reset();
        rebuild();
      },
      stop: () => m.stop(),
      get isTimesUp() {
        return m.isTimesUp;
      },
      get newMatchingTime() {
        return m.newMatchingTime;
      },
    };
  });
  return <CustomText testID="matching-timer" text={m.text()} size={12} color={KitColor.title} />;
});
