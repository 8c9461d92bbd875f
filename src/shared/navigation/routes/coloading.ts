// Route names and page registry keys of the co-loading area: code that opens
// one of its pages uses these, never the text. This module imports nothing, so
// any area may name a page of another without depending on its code.

/** Route names of the table rows this area's pages fill. */
export const COLOADING_ROUTE = '/transport/coloading';
export const COLOADING_WIZARD_ROUTE = '/transport/coloading/wizard';
