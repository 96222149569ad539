import React from 'react';
import { TabPlaceholder } from '../other/TabPlaceholder';

/** Home tab 1. */
export function HomeExplorePage() {
  return <TabPlaceholder titleKey="tab_explore" testID="home-tab-page-1" />;
}
