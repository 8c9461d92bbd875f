// The inspection area's pages, each its own chunk loaded on first use: the list, the run page,
// the submitted viewer and the home do not load one another's code.
export const inspectionScreens = {
  submitted: () => import('./submitted_inspection_page'),
  run: () => import('./inspection_run_page'),
  list: () => import('./inspections_list_page'),
  home: () => import('./inspection_home_page'),
};
