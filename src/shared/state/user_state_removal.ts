// Taking the signed-in user's saved states away: at sign-out, and when the
// user starts afresh over saved state. Loaded with the first of them.
import { isMap } from '../../core/json';
import type { StateStoreHost } from './user_state_removal_host';

/** The user's per-user states with their stamps, and their members of "form_states"; raises on a store failure. */
export async function clearUserState(h: StateStoreHost): Promise<void> {
  const store = await h.prefs();
  const prefix = `state_${h.userPart()}_`;
  for (const k of store.getKeys()) if (k.startsWith(prefix)) await store.remove(k);
  const user = h.currentUser();
  if (user && store.getString('form_states') !== null) {
    const all = h.readFormStates(store);
    let changed = false;
    for (const [k, m] of Object.entries(all)) {
      if (isMap(m) && h.sameUser(m['userId'], user['id'])) {
        delete all[k];
        changed = true;
      }
    }
    if (changed) await store.setString('form_states', JSON.stringify(all));
  }
}

/** What is left of a user's states. */
export async function sweepUserStates(h: StateStoreHost, userPart: string): Promise<void> {
  const store = await h.prefs();
  for (const k of store.getKeys()) if (k.startsWith(`state_${userPart}_`)) await store.remove(k);
}
