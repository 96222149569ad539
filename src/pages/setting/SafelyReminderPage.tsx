/*
 * Shows the safety reminder through ContentPage, which fetches the text by SafelyReminderVM unless
 * that view-model already holds it.
 */
import React from 'react';
import { SafelyReminderVM } from '../../view_models/SafelyReminderVM';
import { ContentPage } from './ContentPage';

/** The safety reminder ("/SafelyReminder"). */
export function SafelyReminderPage() {
  return (
    <ContentPage
      title="setting_safely_reminder"
      vm={SafelyReminderVM}
      html={(vm) => vm.safelyReminder?.data}
      testID="safely-reminder-page"
    />
  );
}
