// The dashboard area's pages, as the route table loads them.
export { DashboardPage } from './dashboard_page';
export { logoutFrom } from './dashboard_page_state';
