// The floating messages of the deliveries and POD review pages: on the ink colour,
// and a new one replaces the one showing instead of queueing behind it.
import { NavigationService } from '../../../shared/navigation/navigation_service';
import { FcTheme } from '../widgets/fc_theme';

export type FcToast = (text: string, success: boolean) => void;

export function fcToast(durations: { success: number; failure: number } = { success: 4000, failure: 4000 }): FcToast {
  return (text, success) => {
    NavigationService.hideCurrentSnackBar();
    NavigationService.showSnackBar({
      message: text,
      tone: success ? 'success' : 'error',
      icon: success ? 'check_circle' : undefined,
      background: FcTheme.ink,
      floating: true,
      durationMs: success ? durations.success : durations.failure,
    });
  };
}
