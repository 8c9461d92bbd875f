// The one message area (a queue of snack bars at the root, outliving
// navigation) and the dialog that NavigationService.showDialog opens as a
// route on the navigator's stack. Their views load on their own (see message_code.ts).
import { Suspense, useSyncExternalStore } from 'react';
import { RequestDialog, SnackBarView } from './message_code';
import type { Navigator } from './navigator';
import { NavigationService, type DialogRequest } from './navigation_service';

export function SnackBarHost() {
  const area = NavigationService.messageArea;
  const queue = useSyncExternalStore(area.subscribe, area.snapshot, area.snapshot);
  if (queue.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView />
    </Suspense>
  );
}

/** Lets NavigationService.showDialog open its dialogs on `nav`; returns the removal. */
export function installDialogPresenter(nav: Navigator): () => void {
  const presenter = (req: DialogRequest) =>
    nav.showDialog<string>((route) => <RequestDialog req={req} route={route} />, {
      dismissible: req.dismissible ?? true,
      presentation: { fullWidth: true, maxWidth: 'xs' },
    });
  NavigationService.dialogPresenter = presenter;
  return () => {
    if (NavigationService.dialogPresenter === presenter) NavigationService.dialogPresenter = null;
  };
}
