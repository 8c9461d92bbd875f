// The picker lists of the fuel and expense forms, read one after the other and
// applied together once all are in; every failure says so in a snack bar with Retry.
import { Loader, type LoadOwner, type LoadState } from '../../shared/load_state';
import { userMessage, type FailureWords } from '../../core/error_handling_service';
import type { JsonMap } from './fuel_record';
import type { PickerSource } from './fuel_record_service';

export type PickerLists<K extends PickerSource> = Partial<Record<K, JsonMap[]>>;

export interface PickerListsOptions<K extends PickerSource> {
  sources: readonly K[];
  fetchRows: (source: K) => Promise<JsonMap[] | null>;
  /** Only the lists answered as rows: one answered otherwise keeps what it had. */
  apply: (lists: PickerLists<K>) => void;
  showErrorSnackBar: (message: string, onRetry: () => void) => void;
  /** The form's words table. */
  words: FailureWords;
}

export function pickerListsLoader<K extends PickerSource>(owner: LoadOwner, opts: PickerListsOptions<K>): Loader<PickerLists<K>> {
  const loader: Loader<PickerLists<K>> = new Loader(owner, {
    fetch: async () => {
      const lists: PickerLists<K> = {};
      for (const source of opts.sources) {
        const rows = await opts.fetchRows(source);
        if (rows) lists[source] = rows;
      }
      return lists;
    },
    onLoaded: opts.apply,
    describe: (e) => userMessage(e, opts.words),
    onFailed: (message) =>
      opts.showErrorSnackBar(message, () => {
        if (!owner.isDisposed) void loader.load();
      }),
  });
  return loader;
}

/** Whether the form still waits for its lists (a failed load shows the form, its snack bar offers Retry). */
export function pickersPending<T>(loader: { readonly state: LoadState<T> }): boolean {
  const s = loader.state.status;
  return s === 'idle' || s === 'loading';
}
