// Route names and page registry keys of the parts area: code that opens
// one of its pages uses these, never the text. This module imports nothing, so
// any area may name a page of another without depending on its code.

/** Route names of the table rows this area's pages fill. */
export const PARTS_ROUTE = '/parts';
export const ADD_PARTS_ROUTE = '/addparts';

/** Pages pushed with their own builder, under these names. */
export const PART_ROUTE = '/parts/part';
export const INVENTORY_ROUTE = '/parts/inventory';
