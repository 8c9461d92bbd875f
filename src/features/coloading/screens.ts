// The co-loading area's pages, loaded as one chunk on first use.
export { CoLoadingDashboardPage } from './coloading_dashboard_page';
export { CoLoadGroupsListPage } from './coload_groups_list_page';
export { CoLoadGroupDetailPage } from './coload_group_detail_page';
export { CoLoadingWizardPage } from './coloading_wizard_page';
