// The floating message preset: on the palette's snack colour, and a new one
// replaces the one showing instead of queueing behind it.
import { NavigationService } from '../navigation/navigation_service';
import { operatorPalette, type KitPalette } from '../theme/palette';

export type FloatingSnack = (text: string, success: boolean) => void;

export function floatingSnack(durations: { success: number; failure: number } = { success: 4000, failure: 4000 }, palette: KitPalette = operatorPalette): FloatingSnack {
  return (text, success) => {
    NavigationService.hideCurrentSnackBar();
    NavigationService.showSnackBar({
      message: text,
      tone: success ? 'success' : 'error',
      icon: success ? 'check_circle' : undefined,
      background: palette.snackBackground,
      floating: true,
      durationMs: success ? durations.success : durations.failure,
    });
  };
}
