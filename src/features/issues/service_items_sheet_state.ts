// The service items sheet's load: asked of the server when the sheet opens and
// on Retry; a service the server has no items for is an answer, not a failure.
import { everyKind, userMessage } from '../../core/error_handling_service';
import type { JsonMap } from '../../core/json_values';
import { Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { readServiceItems, type ServiceItemsView } from './service_reminder_rules';
import { ServiceItemsError } from './service_reminder_service';
import { raisedText } from '../fleet/failure_text';

/** The sheet shows the sentence the request raised, whatever went wrong. */
export const SERVICE_ITEMS_FAILURE_WORDS = everyKind(raisedText);

/** `none`: the server has no items for the service (its 404); `nothing`: the load answered nothing at all. */
export type ServiceItemsAnswer = { kind: 'none' } | { kind: 'nothing' } | { kind: 'items'; view: ServiceItemsView };

export class ServiceItemsSheetState extends PageState {
  readonly loader: Loader<ServiceItemsAnswer>;

  constructor(load: () => Promise<JsonMap | null>) {
    super();
    this.loader = new Loader<ServiceItemsAnswer>(this, {
      fetch: async () => {
        try {
          const answer = await load();
          return answer === null ? { kind: 'nothing' } : { kind: 'items', view: readServiceItems(answer) };
        } catch (e) {
          if (e instanceof ServiceItemsError && e.notFound) return { kind: 'none' };
          throw e;
        }
      },
      describe: (e) => userMessage(e, SERVICE_ITEMS_FAILURE_WORDS),
    });
  }

  override initState(): void {
    void this.loader.load();
  }
}
