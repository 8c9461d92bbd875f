/*
 * Checks where returnToInspectionsList leaves the navigation stack, on a real Navigator rather
 * than a mock. Each case pushes routes by name, calls the function and compares the names left
 * from bottom to top. The first two cases have a list on the stack; the last has none, so it takes
 * the replacement path.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../shared/navigation/navigator';
import { returnToInspectionsList } from './list_return';
import { INSPECTIONS_LIST_ROUTE } from './pages';

const SETUP = '/inspection/setup';
const RUN = '/inspection/details';

/**
 * Every route builds just its own name, since the cases look at the stack and not at pages.
 */
function nav(): Navigator {
  return new Navigator({ routes: new Map(['/', '/inspection/browse', INSPECTIONS_LIST_ROUTE, SETUP, RUN, '/viewer'].map((r) => [r, () => r])), initialRoute: '/' });
}

const names = (n: Navigator) => n.routes.map((r) => r.name);

describe('returnToInspectionsList', () => {
  it('after an on-demand submission: one fresh list in place of the list, the setup and the run page', async () => {
    const n = nav();
    for (const r of ['/inspection/browse', INSPECTIONS_LIST_ROUTE, SETUP, RUN]) void n.pushNamed(r);
    void returnToInspectionsList(n, { initialCategory: 'Submitted' });
    // Lets queued microtasks run before the stack is read.
    await Promise.resolve();
    expect(names(n)).toEqual(['/', '/inspection/browse', INSPECTIONS_LIST_ROUTE]);
    expect(n.top.arguments).toEqual({ initialCategory: 'Submitted' });
  });

  it('from the viewer over the list: no second list; with no list beneath, the list replaces the page', async () => {
    const viewer = nav();
    for (const r of [INSPECTIONS_LIST_ROUTE, '/viewer']) void viewer.pushNamed(r);
    void returnToInspectionsList(viewer);
    await Promise.resolve();
    expect(names(viewer)).toEqual(['/', INSPECTIONS_LIST_ROUTE]);
    // With only '/' and the run page, lastIndexOf gives -1.
    const alone = nav();
    void alone.pushNamed(RUN);
    void returnToInspectionsList(alone);
    await Promise.resolve();
    expect(names(alone)).toEqual(['/', INSPECTIONS_LIST_ROUTE]);
  });
});
