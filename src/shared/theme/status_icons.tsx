// The one table from a status icon's Material name to its MUI component.
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import BlockIcon from '@mui/icons-material/Block';
import BuildIcon from '@mui/icons-material/Build';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DangerousIcon from '@mui/icons-material/Dangerous';
import ErrorIcon from '@mui/icons-material/Error';
import EventIcon from '@mui/icons-material/Event';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlined';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import RunningWithErrorsIcon from '@mui/icons-material/RunningWithErrors';
import ScheduleIcon from '@mui/icons-material/Schedule';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import type { QrvStatusIconName } from './qrv_status';
import { QrvStatus } from './qrv_status';
import { argbToCss } from '../../platform/argb';

/**
 * The Record type demands a component for each QrvStatusIconName, so a name added to that union
 * without an entry here fails to compile, and the lookup in StatusIcon needs no fallback.
 */
export const STATUS_ICONS: Readonly<Record<QrvStatusIconName, ComponentType<SvgIconProps>>> = {
  check_circle: CheckCircleIcon,
  warning_amber_rounded: WarningAmberRoundedIcon,
  error: ErrorIcon,
  info_outline: InfoOutlinedIcon,
  remove_circle_outline: RemoveCircleOutlineIcon,
  local_shipping: LocalShippingIcon,
  inventory_2: Inventory2Icon,
  autorenew: AutorenewIcon,
  event: EventIcon,
  schedule: ScheduleIcon,
  running_with_errors: RunningWithErrorsIcon,
  build: BuildIcon,
  report_problem: ReportProblemIcon,
  block: BlockIcon,
  cancel: CancelIcon,
  priority_high: PriorityHighIcon,
  dangerous: DangerousIcon,
  verified: VerifiedIcon,
};

/**
 * "color" is left out because the status decides the colour; the other SvgIcon props, such as
 * fontSize, pass through.
 */
export interface StatusIconProps extends Omit<SvgIconProps, 'color'> {
  /** The status word as the server sends it. */
  status: string | null | undefined;
}

/** The status's icon in its foreground colour. */
export function StatusIcon({ status, ...rest }: StatusIconProps) {
  // A null, blank or unknown status still yields a style, the neutral one, so an icon is drawn in
  // every case. "in transit" gives local_shipping with foreground 0xff1d4ed8.
  const style = QrvStatus.of(status);
  // The capital letter matters: JSX reads a lower-case tag as an HTML element, not as this
  // variable.
  const Icon = STATUS_ICONS[style.icon];
  // The icon is hidden from screen readers, so text beside it has to carry the status. The
  // caller's props are spread last, so a passed htmlColor or aria-hidden replaces the one set
  // here.
  return <Icon aria-hidden htmlColor={argbToCss(style.foreground)} {...rest} />;
}
