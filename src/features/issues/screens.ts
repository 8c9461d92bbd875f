// The issue area's pages, loaded as one chunk on first use.
export { ServiceRemindersPage } from './service_reminders_page';
export { ServiceRemindersDetailsPage } from './service_reminder_details_page';
