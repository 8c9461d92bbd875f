// The status a one-record screen draws from its loader: a reload keeps the
// record shown, and such a screen has no empty case.
import type { ListStatus, LoadState } from '../../shared/load_state';

export function recordStatusOf<T>(state: LoadState<T>): Exclude<ListStatus, 'empty'> {
  if (state.status === 'failed') return 'error';
  return state.status === 'loaded' ? 'ready' : 'loading';
}
