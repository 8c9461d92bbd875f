// The service items sheet's load: asked of the server when the sheet opens and
// on Retry; a service the server has no items for is an answer, not a failure.
import { userMessage } from '../../core/error_handling_service';
import type { JsonMap } from '../../core/json_values';
import { Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { readServiceItems, type ServiceItemsView } from './service_reminder_rules';
import { ServiceItemsError } from './service_reminder_service';

export type ServiceItemsAnswer = { kind: 'none' } | { kind: 'items'; view: ServiceItemsView };

export class ServiceItemsSheetState extends PageState {
  readonly loader: Loader<ServiceItemsAnswer>;

  constructor(load: () => Promise<JsonMap>) {
    super();
    this.loader = new Loader<ServiceItemsAnswer>(this, {
      fetch: async () => {
        try {
          return { kind: 'items', view: readServiceItems(await load()) };
        } catch (e) {
          if (e instanceof ServiceItemsError && e.notFound) return { kind: 'none' };
          throw e;
        }
      },
      describe: (e) => (e instanceof ServiceItemsError ? e.message : userMessage(e)),
    });
  }

  override initState(): void {
    void this.loader.load();
  }
}
