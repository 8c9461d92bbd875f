// Material icons by the names the menus, lists and hubs use.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddCircleOutlineOutlinedIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import AirplanemodeActiveIcon from '@mui/icons-material/AirplanemodeActive';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import AttachMoneyOutlinedIcon from '@mui/icons-material/AttachMoneyOutlined';
import BalanceOutlinedIcon from '@mui/icons-material/BalanceOutlined';
import CheckCircleOutlineOutlinedIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChecklistOutlinedIcon from '@mui/icons-material/ChecklistOutlined';
import CircleIcon from '@mui/icons-material/Circle';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DirectionsBoatIcon from '@mui/icons-material/DirectionsBoat';
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import FlightIcon from '@mui/icons-material/Flight';
import GavelOutlinedIcon from '@mui/icons-material/GavelOutlined';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import HistoryIcon from '@mui/icons-material/History';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import InventoryIcon from '@mui/icons-material/Inventory';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import InventoryOutlinedIcon from '@mui/icons-material/InventoryOutlined';
import ListAltOutlinedIcon from '@mui/icons-material/ListAltOutlined';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import LocalGasStationOutlinedIcon from '@mui/icons-material/LocalGasStationOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import ManageSearchOutlinedIcon from '@mui/icons-material/ManageSearchOutlined';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PendingActionsOutlinedIcon from '@mui/icons-material/PendingActionsOutlined';
import PeopleOutlineOutlinedIcon from '@mui/icons-material/PeopleOutlineOutlined';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptRoundedIcon from '@mui/icons-material/ReceiptRounded';
import RouteOutlinedIcon from '@mui/icons-material/RouteOutlined';
import SailingIcon from '@mui/icons-material/Sailing';
import SearchOutlinedIcon from '@mui/icons-material/SearchOutlined';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import WarehouseOutlinedIcon from '@mui/icons-material/WarehouseOutlined';

/**
 * Maps snake_case names to icon components, each with its own import above. The keys are plain
 * strings to the type checker, so a misspelt name at a caller compiles and shows the fallback
 * circle instead. A new name needs both an import and an entry here; renaming or removing a key
 * silently changes the icon wherever that name is still passed. Filled and outlined forms are
 * separate entries, as with dashboard and dashboard_outlined, and one never stands in for the
 * other. Keys do not always mirror the component: person_outline gives PersonOutlineOutlinedIcon,
 * and add_circle_outline, check_circle_outline and people_outline follow the same pattern.
 */
const ICONS: Record<string, ComponentType<SvgIconProps>> = {
  dashboard: DashboardIcon,
  dashboard_outlined: DashboardOutlinedIcon,
  description_outlined: DescriptionOutlinedIcon,
  local_shipping: LocalShippingIcon,
  local_shipping_outlined: LocalShippingOutlinedIcon,
  inventory: InventoryIcon,
  inventory_outlined: InventoryOutlinedIcon,
  inventory_2_outlined: Inventory2OutlinedIcon,
  warehouse_outlined: WarehouseOutlinedIcon,
  fact_check_outlined: FactCheckOutlinedIcon,
  manage_search_outlined: ManageSearchOutlinedIcon,
  analytics_outlined: AnalyticsOutlinedIcon,
  analytics: AnalyticsIcon,
  balance_outlined: BalanceOutlinedIcon,
  gavel_outlined: GavelOutlinedIcon,
  list_alt_outlined: ListAltOutlinedIcon,
  add_circle_outline: AddCircleOutlineOutlinedIcon,
  pending_actions_outlined: PendingActionsOutlinedIcon,
  check_circle_outline: CheckCircleOutlineOutlinedIcon,
  attach_money_outlined: AttachMoneyOutlinedIcon,
  airplanemode_active: AirplanemodeActiveIcon,
  sailing: SailingIcon,
  flight: FlightIcon,
  directions_bus: DirectionsBusIcon,
  directions_boat: DirectionsBoatIcon,
  receipt_long_outlined: ReceiptLongOutlinedIcon,
  person_outline: PersonOutlineOutlinedIcon,
  handshake_outlined: HandshakeOutlinedIcon,
  people_outline: PeopleOutlineOutlinedIcon,
  local_gas_station: LocalGasStationIcon,
  receipt_rounded: ReceiptRoundedIcon,
  local_gas_station_outlined: LocalGasStationOutlinedIcon,
  home_outlined: HomeOutlinedIcon,
  search_outlined: SearchOutlinedIcon,
  notifications_outlined: NotificationsOutlinedIcon,
  checklist_outlined: ChecklistOutlinedIcon,
  verified_outlined: VerifiedOutlinedIcon,
  assignment_return_outlined: AssignmentReturnOutlinedIcon,
  account_balance_wallet_outlined: AccountBalanceWalletOutlinedIcon,
  history: HistoryIcon,
  circle: CircleIcon,
  receipt: ReceiptIcon,
  route_outlined: RouteOutlinedIcon,
  assignment_outlined: AssignmentOutlinedIcon,
};

/** The icon of that Material name; a small circle for a name not listed. */
export function MaterialIcon({ name, ...props }: SvgIconProps & { name: string }) {
  // The lookup is exact, with no trimming or change of case: 'flight' finds the plane, while
  // 'Flight' or an empty text finds nothing and gets the circle. Nothing is logged or thrown in
  // that case, so an unexpected circle on screen is the sign of a name without an entry. The name
  // 'circle' is listed as well, so asking for it gives the same picture as the fallback. The
  // variable starts with a capital because JSX would take a lower-case tag for an HTML element.
  const Icon = ICONS[name] ?? CircleIcon;
  // The name was taken out of the props above, so it does not travel on to the icon as an
  // attribute. The rest, such as size, colour or a click handler, passes through unchanged, and
  // the fallback circle receives the same props as a listed icon.
  return <Icon {...props} />;
}
