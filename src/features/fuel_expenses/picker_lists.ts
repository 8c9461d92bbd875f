// The picker lists of the fuel and expense forms, read one after the other and
// applied together once all are in; every failure says so in a snack bar with Retry.
import { Loader, type LoadOwner, type LoadState } from '../../shared/load_state';
import { userMessage, type FailureWords } from '../../core/error_handling_service';
import { isMap, type JsonMap } from '../../core/json';
import { FuelingStation } from './fueling_station';

/** The forms' pick lists. */
export type PickerSource = 'trucks' | 'orders' | 'stations';

/** A text as sent, a number in decimal; anything else is none. */
function labelText(v: unknown): string | null {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
}

const wholeId = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/** A truck of the pickers: its id and the texts its label is made of. */
export interface PickerTruck {
  readonly id: number | null;
  readonly registrationNumber: string | null;
  readonly make: string | null;
  readonly model: string | null;
}

/** A customer order of the pickers. */
export interface PickerOrder {
  readonly id: number | null;
  readonly orderRef: string | null;
  readonly origin: string | null;
  readonly destination: string | null;
}

/** The row each picker list holds. */
export interface PickerRows {
  trucks: PickerTruck;
  orders: PickerOrder;
  stations: FuelingStation;
}

export function pickerTruck(j: JsonMap): PickerTruck {
  return { id: wholeId(j.id), registrationNumber: labelText(j.registration_number), make: labelText(j.make), model: labelText(j.model) };
}

export function pickerOrder(j: JsonMap): PickerOrder {
  return { id: wholeId(j.id), orderRef: labelText(j.order_ref), origin: labelText(j.origin), destination: labelText(j.destination) };
}

/** A picker list's rows from the objects of its answer; any other entry is dropped. */
export function pickerRows<K extends PickerSource>(source: K, rows: readonly unknown[]): PickerRows[K][] {
  const maps = rows.filter(isMap);
  const decoded = source === 'trucks' ? maps.map(pickerTruck) : source === 'orders' ? maps.map(pickerOrder) : maps.map((m) => FuelingStation.fromJson(m));
  return decoded as PickerRows[K][];
}

/** The read of one picker list: its rows, or null when the list keeps what it had. */
export type FetchPickerRows = <S extends PickerSource>(source: S) => Promise<PickerRows[S][] | null>;

export type PickerLists<K extends PickerSource> = { [S in K]?: PickerRows[S][] };

export interface PickerListsOptions<K extends PickerSource> {
  sources: readonly K[];
  fetchRows: <S extends K>(source: S) => Promise<PickerRows[S][] | null>;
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
        if (rows) (lists as Record<K, unknown>)[source] = rows;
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
