import React from 'react';
import { Switch } from 'react-native';
import { cssOf, type DynamicColor } from '../common/ColorUtil';
import { KitColor } from '../common/CustomColor';

export interface CustomSwitchProps {
  value: boolean;
  onChange: (value: boolean) => unknown;
  /** The track while on. */
  activeColor: DynamicColor;
  /** The track while off. */
  trackColor: DynamicColor;
  testID?: string;
}

/** An on/off switch with a white knob. */
export function CustomSwitch({ value, onChange, activeColor, trackColor, testID }: CustomSwitchProps) {
  const on = cssOf(activeColor);
  const off = cssOf(trackColor);
  return (
    <Switch
      testID={testID}
      accessibilityState={{ checked: value }}
      value={value}
      onValueChange={(next) => void onChange(next)}
      trackColor={{ true: on, false: off }}
      thumbColor={KitColor.white}
      // The web switch takes its knob and track colours from these.
      {...({ activeThumbColor: KitColor.white, activeTrackColor: on } as object)}
      ios_backgroundColor={off}
    />
  );
}
