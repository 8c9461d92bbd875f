// Where the reopening of saved pages is installed, apart from the navigation
// helper that calls it, so the start-up can install its loader without that
// helper's code.

export type PreservedStateNavigator = (pageName: string, args?: Record<string, unknown>) => Promise<boolean>;

/** The reopening module installs itself here when it loads; until then the saved session installs a loader of it. */
export const preservedStateSlot: { reopen: PreservedStateNavigator | null } = { reopen: null };
