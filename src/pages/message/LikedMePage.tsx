import React from 'react';
import { TabPlaceholder } from '../other/TabPlaceholder';

/** Home tab 2. */
export function LikedMePage() {
  return <TabPlaceholder titleKey="who_give_you_like" testID="home-tab-page-2" />;
}
