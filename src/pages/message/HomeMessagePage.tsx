import React from 'react';
import { TabPlaceholder } from '../other/TabPlaceholder';

/** Home tab 3. */
export function HomeMessagePage() {
  return <TabPlaceholder titleKey="tab_message" testID="home-tab-page-3" />;
}
