// The quotation area's route names; opening code uses these, never the text.
export const QUOTATIONS_ROUTE = '/quotations';
export const CREATE_QUOTATION_ROUTE = '/quotations/create';
export const ALL_QUOTATIONS_ROUTE = '/quotations/all';
export const PENDING_QUOTATIONS_ROUTE = '/quotations/pending';
export const APPROVED_QUOTATIONS_ROUTE = '/quotations/approved';
export const QUOTATION_CHARGES_ROUTE = '/quotations/charges';
