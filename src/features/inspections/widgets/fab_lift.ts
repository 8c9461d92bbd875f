// A floating button moves up while a snack bar is shown, so the bar never
// covers it (the bars sit along the bottom edge on phones).
import { useSyncExternalStore } from 'react';
import { NavigationService } from '../../../shared/navigation/navigation_service';

const area = NavigationService.messageArea;
const hasBar = () => area.current !== undefined;

/** The CSS bottom offset of a floating button. */
export function useFabBottom(): string {
  const lifted = useSyncExternalStore(area.subscribe, hasBar, hasBar);
  return `calc(env(safe-area-inset-bottom, 0px) + ${lifted ? 88 : 16}px)`;
}
