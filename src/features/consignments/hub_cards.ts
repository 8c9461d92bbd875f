// The cards of the consignments and freight hubs, worked out from the signed-in
// user's roles at every drawing: a transport administrator who is not an
// administrator gets the road card alone.
import { UserService } from '../../core/user_service';
import {
  AIR_CONSIGNMENTS_ROUTE,
  CREATE_AIR_FREIGHT_ROUTE,
  CREATE_ROAD_FREIGHT_ROUTE,
  CREATE_SEA_FREIGHT_ROUTE,
  ROAD_CONSIGNMENTS_ROUTE,
  SEA_CONSIGNMENTS_ROUTE,
} from './pages';

export type HubMode = 'air' | 'road' | 'sea';

export interface HubCard {
  title: string;
  subtitle: string;
  animation: string;
  route: string;
  mode: HubMode;
}

export { CONSIGNMENTS_HUB_ROUTE, FREIGHT_HUB_ROUTE } from './pages';
export { DASHBOARD_ROUTE } from '../../shared/navigation/routes/dashboard';

export const CONSIGNMENT_CARDS: readonly HubCard[] = [
  { title: 'Air Consignments', subtitle: 'Manage air freight consignments', animation: 'assets/animations/air.json', route: AIR_CONSIGNMENTS_ROUTE, mode: 'air' },
  { title: 'Road Consignments', subtitle: 'Manage road freight consignments', animation: 'assets/animations/road.json', route: ROAD_CONSIGNMENTS_ROUTE, mode: 'road' },
  { title: 'Sea Consignments', subtitle: 'Manage sea freight consignments', animation: 'assets/animations/ship.json', route: SEA_CONSIGNMENTS_ROUTE, mode: 'sea' },
];

// Sea before road, as the booking pages are offered.
export const FREIGHT_CARDS: readonly HubCard[] = [
  { title: 'Air Freight', subtitle: 'Create and manage air freight shipments', animation: 'assets/animations/air.json', route: CREATE_AIR_FREIGHT_ROUTE, mode: 'air' },
  { title: 'Sea Freight', subtitle: 'Create and manage sea freight shipments', animation: 'assets/animations/ship.json', route: CREATE_SEA_FREIGHT_ROUTE, mode: 'sea' },
  { title: 'Road Freight', subtitle: 'Create and manage road freight shipments', animation: 'assets/animations/road.json', route: CREATE_ROAD_FREIGHT_ROUTE, mode: 'road' },
];

function forUser(cards: readonly HubCard[]): readonly HubCard[] {
  if (UserService.hasTransportAdminRole() && !UserService.hasAdminRole()) return cards.filter((c) => c.mode === 'road');
  return cards;
}

export const ConsignmentHub = {
  getConsignmentCards: (): readonly HubCard[] => forUser(CONSIGNMENT_CARDS),
};

export const FreightHub = {
  /** Clients, and nobody signed in, get the restricted screen; the hub asks whatever the route guard said. */
  isRestricted: (): boolean => UserService.isClient(),
  getFreightCards: (): readonly HubCard[] => forUser(FREIGHT_CARDS),
};
