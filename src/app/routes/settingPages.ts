// The settings page and the content pages, fetched together on the web (pages.web.ts).
export { FaqPage } from '../../pages/setting/FaqPage';
export { PolicyPage } from '../../pages/setting/PolicyPage';
export { SafelyReminderPage } from '../../pages/setting/SafelyReminderPage';
export { SettingPage } from '../../pages/setting/SettingPage';
export { TncPage } from '../../pages/setting/TncPage';
