// The floating messages of the deliveries and POD review pages: the kit's preset in fulfillment's palette.
import { fulfillmentPalette } from '../../../shared/theme/palette';
import { floatingSnack, type FloatingSnack } from '../../../shared/widgets/snack_preset';

export type FcToast = FloatingSnack;

export function fcToast(durations: { success: number; failure: number } = { success: 4000, failure: 4000 }): FcToast {
  return floatingSnack(durations, fulfillmentPalette);
}
