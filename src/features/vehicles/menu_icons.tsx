// The icon of each vehicle menu row.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import HistoryIcon from '@mui/icons-material/History';
import LocalGasStationOutlinedIcon from '@mui/icons-material/LocalGasStationOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SpeedIcon from '@mui/icons-material/Speed';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import type { MenuIcon as MenuIconName } from './vehicle_menu';

/**
 * The Record type demands an icon for each MenuIcon name, so a name added in vehicle_menu fails to
 * compile until it is mapped here, and a key that is no such name is refused. The values are
 * components rather than elements, which leaves size and colour to whoever renders them. The names
 * are imported as a type only, so this table adds no import of vehicle_menu at run time.
 */
export const MENU_ICONS: Record<MenuIconName, ComponentType<SvgIconProps>> = {
  fuel: LocalGasStationOutlinedIcon,
  wrench: BuildOutlinedIcon,
  search: SearchIcon,
  warning: WarningAmberOutlinedIcon,
  clock: AccessTimeIcon,
  history: HistoryIcon,
  speed: SpeedIcon,
  pin: PlaceOutlinedIcon,
  photos: PhotoLibraryOutlinedIcon,
  document: DescriptionOutlinedIcon,
  comment: ChatBubbleOutlineIcon,
};
