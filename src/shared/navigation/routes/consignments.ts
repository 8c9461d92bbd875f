// The consignment area's route names and page keys; opening code uses these, never the text.
export const CONSIGNMENTS_HUB_ROUTE = '/consignments';
export const AIR_CONSIGNMENTS_ROUTE = '/consignments/air';
export const ROAD_CONSIGNMENTS_ROUTE = '/consignments/road';
export const SEA_CONSIGNMENTS_ROUTE = '/consignments/sea';
export const FREIGHT_HUB_ROUTE = '/freight_module';
export const CREATE_AIR_FREIGHT_ROUTE = '/freights/air/create';
export const CREATE_ROAD_FREIGHT_ROUTE = '/freights/road/create';
export const CREATE_SEA_FREIGHT_ROUTE = '/freights/sea/create';

// The three status-update screens have no named route: the consignment cards
// open them through the page registry by these keys, with these arguments.
export const AIR_FREIGHT_UPDATE_PAGE = { key: 'air_freight_update', route: '/freights/air/update' } as const;
export const ROAD_FREIGHT_UPDATE_PAGE = { key: 'road_freight_update', route: '/freights/road/update' } as const;
export const SEA_FREIGHT_UPDATE_PAGE = { key: 'sea_freight_update', route: '/freights/sea/update' } as const;

export interface AirFreightUpdateArgs {
  shipmentRefNo: string;
  airFreightId: number;
}

export interface RoadFreightUpdateArgs {
  shipmentRefNo: string;
}

export interface SeaFreightUpdateArgs {
  shipmentRefNo: string;
  seaFreightId: number;
}
