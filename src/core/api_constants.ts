// The one table of server addresses. Every address is built anew from the
// configuration at each call, so a reloaded configuration takes effect at once.
// Joining is plain concatenation on purpose: bases carry no trailing slash
// (the domain base always ends in one) and the pieces bring their own.
import { ConfigStore } from './config';

/**
 * Gives the server that addresses fall back to when their configuration key is absent. Callers use
 * it on the right of `??`, so it runs only in that case. Trailing slashes are removed because
 * callers add a piece that begins with one: a configured value ending in '//' loses both before
 * '/api/v1' is added.
 */
function defaultServer(): string {
  // Vite supplies import.meta.env; the empty object keeps the property read below from throwing
  // where it is undefined. Vite exposes variables to client code by their VITE_ prefix, so the
  // name must keep it.
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  const configured = env.VITE_DEFAULT_SERVER;
  // `||` and not `??`, so a variable that is set but blank also gives the built-in host.
  return (configured || 'https://api.quorvel.example').replace(/\/+$/, '');
}

/** Ids are inserted as given: integers in decimal, texts unchanged. */
function idText(id: number | string): string {
  return String(id);
}

/** Letters, digits and -_.!~*'() stay; everything else is %XX of its UTF-8 bytes. */
function refText(reference: string): string {
  // The reference becomes one query value, so characters with a meaning in a URL must not stay
  // raw: 'AWB 12/3' gives 'AWB%2012%2F3'. A text with an unpaired surrogate makes
  // encodeURIComponent throw a URIError.
  return encodeURIComponent(reference);
}

/**
 * The piece must begin with a slash, since the base is joined as it stands. ApiConstants is
 * declared further down, which is fine because the name is looked up when the function is called,
 * not when it is defined.
 */
const api = (piece: string) => ApiConstants.baseUrl + piece;
/**
 * Same joining rule as `api`, but over the fulfillment base, which is configured separately and
 * does not follow BASE_URL.
 */
const fc = (piece: string) => ApiConstants.fcBaseUrl + piece;

/**
 * Fixed addresses are getters, and those that need an id, path or reference are methods. Each read
 * ends in ConfigStore.get, which throws NotInitializedError until a configuration is loaded. The
 * test compares its table with the members of this class, so an added or renamed member needs its
 * row there too.
 */
export class ApiConstants {
  // ---- configuration ----
  static get baseUrl(): string {
    // A value that is present is used untouched: a BASE_URL ending in '/' gives '//login/' in
    // loginUrl.
    return ConfigStore.get('BASE_URL') ?? `${defaultServer()}/api/v1`;
  }
  static get baseDomain(): string {
    const v = ConfigStore.get('BASE_DOMAIN') ?? `${defaultServer()}/`;
    // Callers append pieces without a leading slash, such as 'api/fc' or a file path, so the
    // closing slash is guaranteed here, and one already present is not doubled.
    return v.endsWith('/') ? v : v + '/';
  }
  static get fcBaseUrl(): string {
    // Built from baseDomain, so setting BASE_DOMAIN alone moves the fulfillment addresses as well.
    // The default ends without a slash because the pieces given to `fc` begin with one.
    return ConfigStore.get('FC_BASE_URL') ?? ApiConstants.baseDomain + 'api/fc';
  }
  static get passwordResetUrl(): string {
    // A complete address to which nothing is added. Its default comes from the default server and
    // not from BASE_DOMAIN, so changing the domain alone leaves it where it was.
    return ConfigStore.get('PASSWORD_RESET_URL') ?? `${defaultServer()}/password/`;
  }

  // ---- accounts and sign-in ----
  static get loginUrl(): string { return api('/login/'); }
  /**
   * AccountService uses this one address both to read and to change the signed-in user's record.
   */
  static get accountsMeUrl(): string { return api('/accounts/me/'); }
  static get accountsUrl(): string { return api('/accounts/'); }
  static get companiesUrl(): string { return api('/companies/'); }
  static get customersUrl(): string { return api('/customers/'); }

  // ---- transport ----
  static get trucksUrl(): string { return api('/transport/trucks/'); }
  /**
   * The pattern for addresses with an id: the id stands between two slashes, so 7 gives
   * '/transport/trucks/7/' after the API base.
   */
  static truckDetailUrl(id: number): string { return api('/transport/trucks/' + idText(id) + '/'); }
  static get driversUrl(): string { return api('/transport/drivers/'); }
  static get driverMeUrl(): string { return api('/transport/drivers/me/'); }
  static get driverDashboardUrl(): string { return api('/transport/drivers/dashboard/'); }
  static get driverAcceptOrderUrl(): string { return api('/transport/drivers/accept-order/'); }
  /**
   * This path is spelled with an underscore, unlike 'accept-order' above; the text has to stay as
   * it is, since it is sent to the server literally.
   */
  static get driverAvailablePartnersUrl(): string { return api('/transport/drivers/available_partners/'); }
  static driverTrucksUrl(id: number): string { return api('/transport/drivers/' + idText(id) + '/trucks/'); }
  static get partnersUrl(): string { return api('/transport/partners/'); }
  static get ordersUrl(): string { return api('/transport/orders/'); }
  static orderAcceptUrl(id: number): string { return api('/transport/orders/' + idText(id) + '/accept/'); }
  static orderRejectUrl(id: number): string { return api('/transport/orders/' + idText(id) + '/reject/'); }
  /**
   * The path ends in 'update_status' and not in a word for completion, so the address alone does
   * not tell which status is set.
   */
  static orderCompleteUrl(id: number): string { return api('/transport/orders/' + idText(id) + '/update_status/'); }
  static get coloadGroupsUrl(): string { return api('/transport/coload-groups/'); }
  /**
   * Member names and paths differ in places: here the path says 'fuels', and damageReportsUrl
   * below uses 'damages'. Search by path when matching a server route.
   */
  static get fuelRequestsUrl(): string { return api('/transport/fuels/'); }
  static get fuelStationsUrl(): string { return api('/transport/fueling-stations/'); }
  static get transportExpensesUrl(): string { return api('/transport/transport-expenses/'); }
  static get damageReportsUrl(): string { return api('/transport/damages/'); }
  static get pnlStatementsUrl(): string { return api('/transport/pnl-statements/'); }
  /**
   * Extends the list address, which already ends in a slash, so the id follows directly: 9 gives
   * '/transport/pnl-statements/9/'.
   */
  static pnlStatementDetailUrl(id: number): string { return ApiConstants.pnlStatementsUrl + idText(id) + '/'; }
  static get pnlStatementsOrdersUrl(): string { return api('/transport/pnl-statements/orders/'); }

  // ---- proof-of-delivery files (paths as the server gave them) ----
  static podFileUrl(filePath: string): string { return ApiConstants.baseDomain + filePath; }
  /**
   * Joined to the domain and not to the API base, so the path should come without a leading slash.
   * It is not encoded, and the suffix starts the query: 'media/pod/x.pdf' becomes
   * 'media/pod/x.pdf?download=true'.
   */
  static downloadPODFileUrl(filePath: string): string { return ApiConstants.baseDomain + filePath + '?download=true'; }

  // ---- fleet maintenance ----
  static get inspectionsUrl(): string { return api('/kestrane/inspections/'); }
  static inspectionDetailUrl(id: number): string { return api('/kestrane/inspections/' + idText(id) + '/'); }
  /**
   * Takes a text id, unlike inspectionDetailUrl, which takes a number: 'ab-12' gives
   * '/kestrane/inspections/ab-12/start/'.
   */
  static inspectionStartUrl(id: string): string { return api('/kestrane/inspections/' + idText(id) + '/start/'); }
  static get inspectionsHistoricalUrl(): string { return api('/kestrane/inspections/historical/'); }
  static get inspectionsCreateOnDemandUrl(): string { return api('/kestrane/inspections/create-ondemand/'); }
  static get issuesUrl(): string { return api('/kestrane/issues/'); }
  static issueDetailUrl(id: number): string { return api('/kestrane/issues/' + idText(id) + '/'); }
  static issueAttachmentsUrl(id: number): string { return api('/kestrane/issues/' + idText(id) + '/attachments/'); }
  static issueWatchersUrl(id: number): string { return api('/kestrane/issues/' + idText(id) + '/watchers/'); }
  static get servicesUrl(): string { return api('/kestrane/services/'); }
  static serviceDetailUrl(id: number): string { return api('/kestrane/services/' + idText(id) + '/'); }
  static serviceItemsUrl(id: number): string { return api('/kestrane/services/' + idText(id) + '/items/'); }
  static get partsUrl(): string { return api('/kestrane/parts/'); }

  // ---- freight and consignments ----
  static get freightsSummaryUrl(): string { return api('/freights/summary/get_summary/'); }
  static get airFreightsUrl(): string { return api('/freights/air/'); }
  static get roadFreightsUrl(): string { return api('/freights/road/'); }
  static get seaFreightsUrl(): string { return api('/freights/sea/'); }
  static get airUpdatesUrl(): string { return api('/freights/air-updates/'); }
  static airUpdatesByShipmentUrl(reference: string): string {
    // Only the reference is encoded; running the whole address through refText would also escape
    // the '?' and '=' that form the query.
    return api('/freights/air-updates/by-shipment-refno/?shipment_refno=') + refText(reference);
  }
  /**
   * Carries no reference in the address, unlike the by-shipment lookup that follows.
   */
  static get roadUpdatesCreateUrl(): string { return api('/freights/road-updates/create-by-shipment-refno/'); }
  static roadUpdatesByShipmentUrl(reference: string): string {
    // A raw '&' in the reference would begin another parameter; encoded, it becomes '%26' and
    // stays part of the value.
    return api('/freights/road-updates/by-shipment-refno/?shipment_refno=') + refText(reference);
  }
  static get seaUpdatesUrl(): string { return api('/freights/sea-updates/'); }
  static seaUpdatesByShipmentUrl(reference: string): string {
    // 'S?1#2' becomes 'S%3F1%232'. Left raw, the '#' would start a fragment, and the rest would
    // not be sent to the server.
    return api('/freights/sea-updates/by-shipment-refno/?shipment_refno=') + refText(reference);
  }

  // ---- quotations ----
  static get quotationQuotesUrl(): string { return api('/quotation/quotes/'); }
  static get quotationChargesUrl(): string { return api('/quotation/charges/'); }
  static get quotationItemsUrl(): string { return api('/quotation/items/'); }

  // ---- fulfillment center ----
  static get fcOrdersUrl(): string { return fc('/orders/'); }
  static fcOrderDetailUrl(id: number): string { return fc('/orders/' + idText(id) + '/'); }
  /**
   * From here on, each step of an order has its own address under the order's id: 8 gives
   * '/orders/8/mark-picked/' after the fulfillment base.
   */
  static fcOrderMarkPickedUrl(id: number): string { return fc('/orders/' + idText(id) + '/mark-picked/'); }
  static fcOrderMarkCheckedUrl(id: number): string { return fc('/orders/' + idText(id) + '/mark-checked/'); }
  static fcOrderMarkLoadedUrl(id: number): string { return fc('/orders/' + idText(id) + '/mark-loaded/'); }
  static fcOrderMarkDispatchedUrl(id: number): string { return fc('/orders/' + idText(id) + '/mark-dispatched/'); }
  static fcOrderMarkInTransitUrl(id: number): string { return fc('/orders/' + idText(id) + '/mark-in-transit/'); }
  static fcOrderMarkDroppedUrl(id: number): string { return fc('/orders/' + idText(id) + '/mark-dropped/'); }
  static fcOrderUploadPodUrl(id: number): string { return fc('/orders/' + idText(id) + '/upload-pod/'); }
  static fcOrderVerifyPodUrl(id: number): string { return fc('/orders/' + idText(id) + '/verify-pod/'); }
  static fcOrderSecurityReviewUrl(id: number): string { return fc('/orders/' + idText(id) + '/security-review/'); }
  static fcOrderLogDiscrepancyUrl(id: number): string { return fc('/orders/' + idText(id) + '/log-discrepancy/'); }
  static get fcDispatchesUrl(): string { return fc('/dispatches/'); }
  /**
   * The id is the dispatch's; the orders concerned do not appear in the address. The path says
   * 'orders' here but 'order' in the unassign address below.
   */
  static fcDispatchAssignOrdersUrl(id: number): string { return fc('/dispatches/' + idText(id) + '/assign-orders/'); }
  static fcDispatchUnassignOrderUrl(id: number): string { return fc('/dispatches/' + idText(id) + '/unassign-order/'); }
  static fcDispatchConfirmUrl(id: number): string { return fc('/dispatches/' + idText(id) + '/confirm/'); }
  static get fcReturnsUrl(): string { return fc('/returns/'); }
  /**
   * Ends like fcOrderMarkInTransitUrl but sits under '/returns/', so the id must be a return's and
   * not an order's.
   */
  static fcReturnMarkInTransitUrl(id: number): string { return fc('/returns/' + idText(id) + '/mark-in-transit/'); }
  static fcReturnMarkReceivedUrl(id: number): string { return fc('/returns/' + idText(id) + '/mark-received/'); }
  static fcReturnCloseUrl(id: number): string { return fc('/returns/' + idText(id) + '/close/'); }
  static get fcThreePlCostsUrl(): string { return fc('/3pl-costs/'); }
  /**
   * Extends fcThreePlCostsUrl, whereas the settle address below spells out '/3pl-costs/' itself; a
   * change to that path has to be made in both places.
   */
  static fcThreePlCostBreakdownUrl(id: number): string { return ApiConstants.fcThreePlCostsUrl + idText(id) + '/breakdown/'; }
  static fcThreePlCostSettleUrl(id: number): string { return fc('/3pl-costs/' + idText(id) + '/settle/'); }
  static get fcClientInvoicesUrl(): string { return fc('/client-invoices/'); }
  static get fcAuditLogsUrl(): string { return fc('/audit-logs/'); }
  static get fcPortalOrdersUrl(): string { return fc('/portal/orders/'); }
  /**
   * The list address ends in a slash, so 10 gives '/portal/orders/10/'.
   */
  static fcPortalOrderDetailUrl(id: number): string { return ApiConstants.fcPortalOrdersUrl + idText(id) + '/'; }
  static get fcReportsUrl(): string { return fc('/reports/'); }
  /**
   * The report names have no leading slash because fcReportsUrl ends in one; the three report
   * addresses follow any change to it.
   */
  static get fcReportSlaPerformanceUrl(): string { return ApiConstants.fcReportsUrl + 'sla-performance/'; }
  static get fcReportDailyPerformanceUrl(): string { return ApiConstants.fcReportsUrl + 'daily-performance/'; }
  static get fcReportOrderTrackingUrl(): string { return ApiConstants.fcReportsUrl + 'order-tracking/'; }
  static get fcRoutesUrl(): string { return fc('/routes/'); }
  static get fcBranchesUrl(): string { return fc('/branches/'); }
  static get fcOutletsUrl(): string { return fc('/outlets/'); }
  static get fcClientsUrl(): string { return fc('/clients/'); }
}
