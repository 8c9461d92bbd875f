// One truck's service reminders under Pending and Completed tabs and a status
// filter; a card opens the reminder's details screen.
import { Logger } from '../../core/logging';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { SERVICE_REMINDER_DETAILS_PAGE } from '../../shared/navigation/routes/issues';
import type { ServiceReminder } from '../issues/service_reminder';
import { ServiceReminderService } from '../issues/service_reminder_service';
import { keepsReminder, reminderEmptyState } from './truck_history_rules';
import { rootNavigator, TruckListState, type TruckListArgs, type TruckListDeps } from './truck_list_state';

/**
 * The real collaborators of the page; the constructor lays any passed deps over them.
 */
export const realTruckRemindersDeps: TruckListDeps<ServiceReminder> = {
  load: (vehicleId) => ServiceReminderService.getServiceReminders({ truckId: vehicleId }),
  navigator: rootNavigator,
  // The details page receives the plain map from toMap(), not the ServiceReminder object.
  openDetail: (nav, reminder) => PageRegistry.open(SERVICE_REMINDER_DETAILS_PAGE, reminder.toMap(), nav),
};

/**
 * Supplies the reminder-specific parts, which are the loader, the keep rule and the wordings; rows
 * and the selected tab come from TruckListState.
 */
export class TruckServiceRemindersPageState extends TruckListState<ServiceReminder> {
  constructor(args: TruckListArgs, deps: Partial<TruckListDeps<ServiceReminder>> = {}) {
    // Later spreads win, so a caller can replace load alone and keep the rest. A key passed as
    // undefined still overwrites the real one.
    super(args, { ...realTruckRemindersDeps, ...deps }, Logger.get('TruckServiceRemindersPage'));
  }

  /**
   * Only the reminder's status, the tab and the filter reach the decision; dates play no part.
   */
  protected keeps(reminder: ServiceReminder, tab: number, filter: string): boolean {
    return keepsReminder(reminder.status, tab, filter);
  }

  protected describe(): string {
    return 'service reminders';
  }

  get serviceReminders(): readonly ServiceReminder[] {
    return this.rows;
  }

  get filteredServiceReminders(): ServiceReminder[] {
    return this.filteredRows;
  }

  /**
   * Depends on the tab alone, so a filter that hides every row gives the same wording as an empty
   * tab.
   */
  get emptyState(): { title: string; text: string } {
    return reminderEmptyState(this.selectedTab);
  }

  loadVehicleServiceReminders(): Promise<void> {
    return this.load();
  }
}
