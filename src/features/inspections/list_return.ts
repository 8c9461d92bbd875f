// Back to the inspections list from a page opened above it (the run page
// after a submission, the submitted-inspection viewer): the list already on
// the stack and whatever lies between it and here (a spent setup page) give
// way to one fresh list, so Back from there leads where the user came from,
// never into the setup again or into a second list.
import type { Navigator } from '../../shared/navigation/navigator';
import { INSPECTIONS_LIST_ROUTE } from './pages';

export function returnToInspectionsList(nav: Navigator, args?: unknown): Promise<unknown> {
  const routes = nav.routes;
  const at = routes.map((r) => r.name).lastIndexOf(INSPECTIONS_LIST_ROUTE);
  if (at > 0) {
    const below = routes[at - 1];
    return nav.pushNamedAndRemoveUntil(INSPECTIONS_LIST_ROUTE, (r) => r === below, args);
  }
  return nav.pushReplacementNamed(INSPECTIONS_LIST_ROUTE, args);
}
