// Registry keys of this area's pages that other areas build in place. Kept apart from
// the pages' code so the start-up bundle, which fills the registry, carries only these names.

/** The deliveries page without its header, as the driver workspace's Deliveries tab shows it. */
export const EMBEDDED_FC_DELIVERY_PAGE = 'embedded_fc_delivery';
