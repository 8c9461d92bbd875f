// Test support for the parts screens: a navigator with the routes they use, and
// a page pushed on it whose handle a state class is given.
import { Navigator, type RouteHandle } from '../../shared/navigation/navigator';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { DeviceFile } from '../../platform/device_file';

export function partsNavigator(): Navigator {
  return new Navigator({ routes: new Map([['/', () => null], ['/parts', () => null], ['/addparts', () => null], ['/inspection/browse', () => null]]) });
}

/** Pushes a page named `name` and answers its handle and the result it is closed with. */
export function pushedPage(nav: Navigator, name: string): { route: RouteHandle; result: Promise<unknown> } {
  let route: RouteHandle | null = null;
  const result = nav.push({
    name,
    build: (r) => {
      route = r;
      return null;
    },
  });
  if (!route) throw new Error('the page was not built');
  return { route, result };
}

export function snackBars(): { list: SnackBarRequest[]; texts: () => string[]; show: (r: SnackBarRequest) => void } {
  const list: SnackBarRequest[] = [];
  return { list, texts: () => list.map((r) => r.message), show: (r) => list.push(r) };
}

export function file(name: string, type = 'application/pdf'): DeviceFile {
  return { name, type, size: 3, bytes: new Uint8Array([1, 2, 3]), uri: `blob:${name}` };
}
