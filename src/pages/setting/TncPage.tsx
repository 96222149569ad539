import React from 'react';
import { TncVM } from '../../view_models/TncVM';
import { ContentPage } from './ContentPage';

/** The terms ("/Tnc"); also opened before sign-in. */
export function TncPage() {
  return <ContentPage title="setting_tnc" vm={TncVM} html={(vm) => vm.tnc?.data} testID="tnc-page" />;
}
