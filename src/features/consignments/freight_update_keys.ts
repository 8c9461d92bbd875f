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
