// What taking a user's saved states away (user_state_removal.ts) uses of the
// screen-state store, handed over by the store itself.
import type { Preferences } from '../../platform/preferences';

type JsonMap = Record<string, unknown>;

export interface StateStoreHost {
  prefs(): Promise<typeof Preferences>;
  /** The signed-in user's "id" as text, or "anonymous". */
  userPart(): string;
  currentUser(): JsonMap | null;
  readFormStates(store: typeof Preferences): JsonMap;
  sameUser(a: unknown, b: unknown): boolean;
}
