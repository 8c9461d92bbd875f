// The analytics area's pages, as the route table loads them.
export { AnalyticsModule } from './analytics_module';
