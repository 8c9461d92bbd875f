// The frames of dialog and sheet routes and the views of the message area are
// not needed for the first screen, so they load on their own. Once the splash
// has handed over they are fetched ahead of need: a dialog told while the
// connection is gone (a sign-in without one) must still show.
import { lazyScreen } from './lazy_screen';

const modalLayers = () => import('./modal_layers');
const messageViews = () => import('./message_views');

export const DialogLayer = lazyScreen(() => modalLayers().then((m) => ({ default: m.DialogLayer })));
export const SheetLayer = lazyScreen(() => modalLayers().then((m) => ({ default: m.SheetLayer })));
export const SnackBarView = lazyScreen(() => messageViews().then((m) => ({ default: m.SnackBarView })));
export const RequestDialog = lazyScreen(() => messageViews().then((m) => ({ default: m.RequestDialog })));

let preloaded = false;

/** Fetches the message and dialog code now (once); a failure leaves it to load on first use. */
export function preloadMessageCode(): void {
  if (preloaded) return;
  preloaded = true;
  void Promise.all([modalLayers(), messageViews()]).catch(() => {
    preloaded = false;
  });
}
