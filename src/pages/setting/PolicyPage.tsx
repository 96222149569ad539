/*
 * Shows the privacy policy by handing ContentPage the view-model and a reader for its HTML.
 */
import React from 'react';
import { PolicyVM } from '../../view_models/PolicyVM';
import { ContentPage } from './ContentPage';

/** The privacy policy ("/Policy"). */
export function PolicyPage() {
  return (
    <ContentPage title="setting_policy" vm={PolicyVM} html={(vm) => vm.policy?.data} testID="policy-page" />
  );
}
