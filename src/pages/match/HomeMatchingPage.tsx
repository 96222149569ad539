import React from 'react';
import { TabPlaceholder } from '../other/TabPlaceholder';

/** Home tab 0. */
export function HomeMatchingPage() {
  return <TabPlaceholder titleKey="tab_match" testID="home-tab-page-0" />;
}
