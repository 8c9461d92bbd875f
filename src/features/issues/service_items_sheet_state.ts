// The service items sheet's load: asked of the server when the sheet opens and
// on Retry; a service the server has no items for is an answer, not a failure.
import { failureTextForm } from '../../core/failure_text';
import type { JsonMap } from '../../core/json_values';
import { Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { readServiceItems, type ServiceItemsView } from './service_reminder_rules';
import { ServiceItemsError } from './service_reminder_service';

/** The sheet shows the failure's text form: "Exception: " and the sentence the request raised. */
export const serviceItemsFailureText = failureTextForm;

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
      describe: serviceItemsFailureText,
    });
  }

  override initState(): void {
    void this.loader.load();
  }
}
