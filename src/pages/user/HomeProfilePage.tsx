import React from 'react';
import { TabPlaceholder } from '../other/TabPlaceholder';

/** Home tab 4. */
export function HomeProfilePage() {
  return <TabPlaceholder titleKey="tab_profile" testID="home-tab-page-4" />;
}
