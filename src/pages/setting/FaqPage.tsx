/*
 * Shows the FAQ through ContentPage, fed by the HTML that FaqVM holds.
 */
import React from 'react';
import { FaqVM } from '../../view_models/FaqVM';
import { ContentPage } from './ContentPage';

/** The FAQ ("/Faq"). */
export function FaqPage() {
  return <ContentPage title="setting_faq" vm={FaqVM} html={(vm) => vm.faq?.data} testID="faq-page" />;
}
