// Which placeholder a failure shows, chosen by the failed answer's status.
import { FcTheme } from './fc_theme';

export type FcErrorIcon = 'lock' | 'personOff' | 'cloudOff' | 'error';

export interface FcErrorLook {
  icon: FcErrorIcon;
  title: string;
  message: string;
  color: string;
  /** Whether "Try again" may be offered: retrying cannot cure a refusal or a dead session. */
  retry: boolean;
}

export function errorLook(status: number | undefined, message?: string): FcErrorLook {
  const look = baseLook(status);
  return message ? { ...look, message } : look;
}

function baseLook(status: number | undefined): FcErrorLook {
  if (status === 403)
    return {
      icon: 'lock',
      title: 'Not available to your account',
      message: 'You do not have permission to perform this action.\n\nAsk an FC administrator to grant your role access.',
      color: FcTheme.caution,
      retry: false,
    };
  if (status === 401) return { icon: 'personOff', title: 'Session expired', message: 'Please sign in again to continue.', color: FcTheme.caution, retry: false };
  if (status === undefined)
    return { icon: 'cloudOff', title: 'Could not reach the server', message: 'Check your connection and try again.', color: FcTheme.danger, retry: true };
  return { icon: 'error', title: 'Could not load this screen', message: 'Something went wrong. Try again shortly.', color: FcTheme.danger, retry: true };
}
