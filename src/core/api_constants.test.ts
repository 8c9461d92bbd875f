/*
 * Checks every address of ApiConstants against a table of member name, argument and full URL.
 * `read` fetches a member by its name, whether it is a getter or a method, so the same rows serve
 * the exact-value test and the test that nothing can be read before a configuration is loaded.
 * Another test compares the table with the class's real members, so neither can grow alone. The
 * remaining tests load small configurations to pin the defaults, the slash handling and the
 * absence of caching. ConfigStore is shared state and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiConstants } from './api_constants';
import { ConfigStore, NotInitializedError } from './config';

/**
 * API base without a trailing slash, because the pieces joined to it begin with one.
 */
const A = 'https://ops.example/api/v1';
/**
 * Domain base with its trailing slash; the file paths joined to it begin without one.
 */
const D = 'https://ops.example/';
/**
 * Never loaded as a configuration value: it is what fcBaseUrl must derive from D by adding
 * 'api/fc' when FC_BASE_URL is absent.
 */
const F = 'https://ops.example/api/fc';

// [member, argument or undefined, full URL] with BASE_URL=A, BASE_DOMAIN=D and no FC_BASE_URL.
const CASES: Array<[string, number | string | undefined, string]> = [
  ['baseUrl', undefined, A],
  ['baseDomain', undefined, D],
  ['fcBaseUrl', undefined, F],
  ['passwordResetUrl', undefined, 'https://ops.example/password/'],
  ['loginUrl', undefined, `${A}/login/`],
  ['accountsMeUrl', undefined, `${A}/accounts/me/`],
  ['accountsUrl', undefined, `${A}/accounts/`],
  ['companiesUrl', undefined, `${A}/companies/`],
  ['customersUrl', undefined, `${A}/customers/`],
  ['trucksUrl', undefined, `${A}/transport/trucks/`],
  ['truckDetailUrl', 7, `${A}/transport/trucks/7/`],
  ['driversUrl', undefined, `${A}/transport/drivers/`],
  ['driverMeUrl', undefined, `${A}/transport/drivers/me/`],
  ['driverDashboardUrl', undefined, `${A}/transport/drivers/dashboard/`],
  ['driverAcceptOrderUrl', undefined, `${A}/transport/drivers/accept-order/`],
  ['driverAvailablePartnersUrl', undefined, `${A}/transport/drivers/available_partners/`],
  ['driverTrucksUrl', 3, `${A}/transport/drivers/3/trucks/`],
  ['partnersUrl', undefined, `${A}/transport/partners/`],
  ['ordersUrl', undefined, `${A}/transport/orders/`],
  ['orderAcceptUrl', 42, `${A}/transport/orders/42/accept/`],
  ['orderRejectUrl', 42, `${A}/transport/orders/42/reject/`],
  ['orderCompleteUrl', 42, `${A}/transport/orders/42/update_status/`],
  ['coloadGroupsUrl', undefined, `${A}/transport/coload-groups/`],
  ['fuelRequestsUrl', undefined, `${A}/transport/fuels/`],
  ['fuelStationsUrl', undefined, `${A}/transport/fueling-stations/`],
  ['transportExpensesUrl', undefined, `${A}/transport/transport-expenses/`],
  ['damageReportsUrl', undefined, `${A}/transport/damages/`],
  ['pnlStatementsUrl', undefined, `${A}/transport/pnl-statements/`],
  ['pnlStatementDetailUrl', 9, `${A}/transport/pnl-statements/9/`],
  ['pnlStatementsOrdersUrl', undefined, `${A}/transport/pnl-statements/orders/`],
  ['podFileUrl', 'media/pod/a b.pdf', `${D}media/pod/a b.pdf`],
  ['downloadPODFileUrl', 'media/pod/x.pdf', `${D}media/pod/x.pdf?download=true`],
  ['inspectionsUrl', undefined, `${A}/kestrane/inspections/`],
  ['inspectionDetailUrl', 11, `${A}/kestrane/inspections/11/`],
  ['inspectionStartUrl', 'ab-12', `${A}/kestrane/inspections/ab-12/start/`],
  ['inspectionsHistoricalUrl', undefined, `${A}/kestrane/inspections/historical/`],
  ['inspectionsCreateOnDemandUrl', undefined, `${A}/kestrane/inspections/create-ondemand/`],
  ['issuesUrl', undefined, `${A}/kestrane/issues/`],
  ['issueDetailUrl', 5, `${A}/kestrane/issues/5/`],
  ['issueAttachmentsUrl', 5, `${A}/kestrane/issues/5/attachments/`],
  ['issueWatchersUrl', 5, `${A}/kestrane/issues/5/watchers/`],
  ['servicesUrl', undefined, `${A}/kestrane/services/`],
  ['serviceDetailUrl', 6, `${A}/kestrane/services/6/`],
  ['serviceItemsUrl', 6, `${A}/kestrane/services/6/items/`],
  ['partsUrl', undefined, `${A}/kestrane/parts/`],
  ['freightsSummaryUrl', undefined, `${A}/freights/summary/get_summary/`],
  ['airFreightsUrl', undefined, `${A}/freights/air/`],
  ['roadFreightsUrl', undefined, `${A}/freights/road/`],
  ['seaFreightsUrl', undefined, `${A}/freights/sea/`],
  ['airUpdatesUrl', undefined, `${A}/freights/air-updates/`],
  ['airUpdatesByShipmentUrl', 'AWB 12/3', `${A}/freights/air-updates/by-shipment-refno/?shipment_refno=AWB%2012%2F3`],
  ['roadUpdatesCreateUrl', undefined, `${A}/freights/road-updates/create-by-shipment-refno/`],
  ['roadUpdatesByShipmentUrl', "R-1_a.b!~*'()&é", `${A}/freights/road-updates/by-shipment-refno/?shipment_refno=R-1_a.b!~*'()%26%C3%A9`],
  ['seaUpdatesUrl', undefined, `${A}/freights/sea-updates/`],
  ['seaUpdatesByShipmentUrl', 'S?1#2', `${A}/freights/sea-updates/by-shipment-refno/?shipment_refno=S%3F1%232`],
  ['quotationQuotesUrl', undefined, `${A}/quotation/quotes/`],
  ['quotationChargesUrl', undefined, `${A}/quotation/charges/`],
  ['quotationItemsUrl', undefined, `${A}/quotation/items/`],
  ['fcOrdersUrl', undefined, `${F}/orders/`],
  ['fcOrderDetailUrl', 8, `${F}/orders/8/`],
  ['fcOrderMarkPickedUrl', 8, `${F}/orders/8/mark-picked/`],
  ['fcOrderMarkCheckedUrl', 8, `${F}/orders/8/mark-checked/`],
  ['fcOrderMarkLoadedUrl', 8, `${F}/orders/8/mark-loaded/`],
  ['fcOrderMarkDispatchedUrl', 8, `${F}/orders/8/mark-dispatched/`],
  ['fcOrderMarkInTransitUrl', 8, `${F}/orders/8/mark-in-transit/`],
  ['fcOrderMarkDroppedUrl', 8, `${F}/orders/8/mark-dropped/`],
  ['fcOrderUploadPodUrl', 8, `${F}/orders/8/upload-pod/`],
  ['fcOrderVerifyPodUrl', 8, `${F}/orders/8/verify-pod/`],
  ['fcOrderSecurityReviewUrl', 8, `${F}/orders/8/security-review/`],
  ['fcOrderLogDiscrepancyUrl', 8, `${F}/orders/8/log-discrepancy/`],
  ['fcDispatchesUrl', undefined, `${F}/dispatches/`],
  ['fcDispatchAssignOrdersUrl', 4, `${F}/dispatches/4/assign-orders/`],
  ['fcDispatchUnassignOrderUrl', 4, `${F}/dispatches/4/unassign-order/`],
  ['fcDispatchConfirmUrl', 4, `${F}/dispatches/4/confirm/`],
  ['fcReturnsUrl', undefined, `${F}/returns/`],
  ['fcReturnMarkInTransitUrl', 2, `${F}/returns/2/mark-in-transit/`],
  ['fcReturnMarkReceivedUrl', 2, `${F}/returns/2/mark-received/`],
  ['fcReturnCloseUrl', 2, `${F}/returns/2/close/`],
  ['fcThreePlCostsUrl', undefined, `${F}/3pl-costs/`],
  ['fcThreePlCostBreakdownUrl', 1, `${F}/3pl-costs/1/breakdown/`],
  ['fcThreePlCostSettleUrl', 1, `${F}/3pl-costs/1/settle/`],
  ['fcClientInvoicesUrl', undefined, `${F}/client-invoices/`],
  ['fcAuditLogsUrl', undefined, `${F}/audit-logs/`],
  ['fcPortalOrdersUrl', undefined, `${F}/portal/orders/`],
  ['fcPortalOrderDetailUrl', 10, `${F}/portal/orders/10/`],
  ['fcReportsUrl', undefined, `${F}/reports/`],
  ['fcReportSlaPerformanceUrl', undefined, `${F}/reports/sla-performance/`],
  ['fcReportDailyPerformanceUrl', undefined, `${F}/reports/daily-performance/`],
  ['fcReportOrderTrackingUrl', undefined, `${F}/reports/order-tracking/`],
  ['fcRoutesUrl', undefined, `${F}/routes/`],
  ['fcBranchesUrl', undefined, `${F}/branches/`],
  ['fcOutletsUrl', undefined, `${F}/outlets/`],
  ['fcClientsUrl', undefined, `${F}/clients/`],
];

/**
 * A getter already yields the finished text when it is looked up, while a method yields a function
 * that still needs its argument.
 */
type Member = string | ((arg: number | string) => string);
/**
 * Reads a member by name. The lookup itself runs a getter, so a getter's error is thrown there,
 * before any call. A method is called detached from the class, which works because ApiConstants
 * refers to itself by name and not through `this`; a method using `this` would fail here.
 */
const read = (name: string, arg: number | string | undefined): string => {
  // The cast goes through `unknown` because the class type has no index by arbitrary string.
  const m = (ApiConstants as unknown as Record<string, Member>)[name];
  return typeof m === 'function' ? m(arg as number | string) : m;
};

/**
 * Static getters and methods are not enumerable, so Object.keys would not list them. The filter
 * drops the three properties that a class has as a function, leaving just the table's own members.
 */
const members = Object.getOwnPropertyNames(ApiConstants).filter((n) => !['length', 'name', 'prototype'].includes(n));

// The rows that expect NotInitializedError run after rows that loaded a configuration, so without
// this reset they would find the earlier values and not throw.
afterEach(() => ConfigStore.reset());

describe('ApiConstants', () => {
  // Sets make the order of the rows irrelevant, and equality works both ways: a new member without
  // a row fails, and so does a row whose member was renamed or removed.
  it('has a case below for every member of the table', () => {
    expect(new Set(CASES.map((c) => c[0]))).toEqual(new Set(members));
  });

  // Each row loads the same configuration. For orderAcceptUrl with 42, `read` finds a function,
  // calls it with 42 and must get A followed by '/transport/orders/42/accept/'.
  it.each(CASES)('%s(%s) is %s', (name, arg, url) => {
    // FC_BASE_URL is left out on purpose, so the fulfillment rows also check the base derived from
    // the domain.
    ConfigStore.loadFromMap({ BASE_URL: A, BASE_DOMAIN: D, PASSWORD_RESET_URL: 'https://ops.example/password/' });
    expect(read(name, arg)).toBe(url);
  });

  // The defaults are no substitute for loading: every address starts with a ConfigStore lookup,
  // which throws until a configuration is there. The read sits inside an arrow function so that
  // toThrow can catch what a getter throws.
  it.each(CASES)('%s fails before the configuration is loaded', (name, arg) => {
    expect(() => read(name, arg)).toThrow(NotInitializedError);
  });

  it('falls back to the default server over HTTPS when keys are absent', () => {
    // An empty map still counts as loaded, so lookups find no value instead of throwing, and the
    // defaults apply. The host expected below is the built-in one, so these lines fail if
    // VITE_DEFAULT_SERVER names another server in the test environment.
    ConfigStore.loadFromMap({});
    expect(ApiConstants.baseUrl).toBe('https://api.quorvel.example/api/v1');
    expect(ApiConstants.baseDomain).toBe('https://api.quorvel.example/');
    expect(ApiConstants.fcBaseUrl).toBe('https://api.quorvel.example/api/fc');
    expect(ApiConstants.passwordResetUrl).toBe('https://api.quorvel.example/password/');
  });

  // Each row sets a single key and reads one getter, so the effect of that key is seen alone. The
  // domain is the one base that is normalised; the API and FC bases are joined exactly as
  // configured.
  it.each([
    ['a domain without trailing slash gets one', { BASE_DOMAIN: 'https://d.example' }, 'baseDomain', 'https://d.example/'],
    ['a domain with trailing slash is kept', { BASE_DOMAIN: 'https://d.example/' }, 'baseDomain', 'https://d.example/'],
    ['the FC base follows the domain', { BASE_DOMAIN: 'https://d.example/' }, 'fcOrdersUrl', 'https://d.example/api/fc/orders/'],
    ['an FC base is used as given', { FC_BASE_URL: 'https://fc.example/x' }, 'fcOrdersUrl', 'https://fc.example/x/orders/'],
    ['a trailing slash on the API base is not trimmed', { BASE_URL: 'https://a.example/api/v1/' }, 'loginUrl', 'https://a.example/api/v1//login/'],
    ['an empty API base is used unchanged', { BASE_URL: '' }, 'loginUrl', '/login/'],
  ])('%s', (_n, config, name, url) => {
    ConfigStore.loadFromMap(config);
    // No argument is needed because the rows name getters only.
    expect(read(name, undefined)).toBe(url);
  });

  // The second load replaces the first without a reset between them. An address stored at its
  // first read, or when the class was defined, would still show the first host.
  it('reads the configuration anew at every call', () => {
    ConfigStore.loadFromMap({ BASE_URL: 'https://one.example/api' });
    expect(ApiConstants.loginUrl).toBe('https://one.example/api/login/');
    ConfigStore.loadFromMap({ BASE_URL: 'https://two.example/api' });
    expect(ApiConstants.loginUrl).toBe('https://two.example/api/login/');
  });
});
