// The fuel and expenses area's route names; opening code uses these, never the text.
export const FUEL_RECORDS_ROUTE = '/transport/fuelrecords';
export const TRANSPORT_EXPENSE_ROUTE = '/transport/transportexpense';
export const PL_STATEMENTS_ROUTE = '/transport/plstatements';
export const FUELING_STATIONS_ROUTE = '/transport/fuelingstations';
