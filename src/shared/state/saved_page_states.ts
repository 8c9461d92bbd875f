// The pages' saved states: forms, tabs, scroll positions and order details, each
// per user with a 24-hour life, the members of the shared map "form_states", and
// the inspection home's navigation state and back button. Loaded with the pages;
// the keys, stamps and expiry are ScreenStateStore's.
// No operation raises: each logs its failure and gives its fallback.
import { Logger } from '../../core/logging';
import { exitApp } from '../../platform/app_lifecycle';
import { isMap, errorMessage } from '../../core/json';
import { currentUser, sameUser, ScreenStateStore, STAMP, type JsonMap } from './screen_state_store';
import { INSPECTION_HOME_ROUTE } from '../navigation/routes/inspections';

// Its failures are logged under the state service's name, as the service's own are.
const log = Logger.get('UnifiedStateService');
const HOUR_MS = 60 * 60 * 1000;

export class SavedPageStates {
  /** Drops a form's saved entries (a finished form must not come back half-filled). */
  static async removeFormState(formKey: string): Promise<void> {
    try {
      await ScreenStateStore.removeState(`form_state_${formKey}`);
    } catch (e) {
      log.severe(`Failed to remove form state: ${errorMessage(e)}`);
    }
  }

  static async saveFormState(formKey: string, data: JsonMap): Promise<void> {
    try {
      await ScreenStateStore.writeState(`form_state_${formKey}`, { formData: data, timestamp: ScreenStateStore.nowText() });
    } catch (e) {
      log.severe(`Failed to save form state: ${errorMessage(e)}`);
    }
  }

  static async getFormState(formKey: string): Promise<JsonMap | null> {
    try {
      const v = await ScreenStateStore.readState(`form_state_${formKey}`);
      if (!v) return null;
      return isMap(v['formData']) ? v['formData'] : null;
    } catch (e) {
      log.severe(`Failed to get form state: ${errorMessage(e)}`);
      return null;
    }
  }

  static async saveTabState(pageKey: string, tabIndex: number, tabName: string): Promise<void> {
    try {
      await ScreenStateStore.writeState(`tab_state_${pageKey}`, { tabIndex: Math.trunc(tabIndex), tabName, timestamp: ScreenStateStore.nowText() });
    } catch (e) {
      log.severe(`Failed to save tab state: ${errorMessage(e)}`);
    }
  }

  static async getTabState(pageKey: string): Promise<JsonMap | null> {
    try {
      return await ScreenStateStore.readState(`tab_state_${pageKey}`);
    } catch (e) {
      log.severe(`Failed to get tab state: ${errorMessage(e)}`);
      return null;
    }
  }

  static async saveScrollPosition(scrollKey: string, offset: number): Promise<void> {
    try {
      const store = await ScreenStateStore.prefs();
      const key = ScreenStateStore.generateStateKey(`scroll_state_${scrollKey}`);
      await store.setDouble(key, offset);
      await store.setInt(key + STAMP, ScreenStateStore.now());
    } catch (e) {
      log.severe(`Failed to save scroll position: ${errorMessage(e)}`);
    }
  }

  static async getScrollPosition(scrollKey: string): Promise<number | null> {
    try {
      const store = await ScreenStateStore.prefs();
      const key = ScreenStateStore.generateStateKey(`scroll_state_${scrollKey}`);
      if (ScreenStateStore.isStateExpired(key)) return null;
      return store.getDouble(key);
    } catch (e) {
      log.severe(`Failed to get scroll position: ${errorMessage(e)}`);
      return null;
    }
  }

  static async saveOrderDetailsState(
    orderId: number,
    orderData: JsonMap,
    driverInfo: JsonMap,
    fuelRequests: unknown[],
    transportExpenses: unknown[],
    damageReports: unknown[],
    showPendingSection: boolean,
    scrollPosition: number,
  ): Promise<void> {
    try {
      await ScreenStateStore.writeState(`order_details_state_${orderId}`, {
        orderId,
        orderData,
        driverInfo,
        fuelRequests,
        transportExpenses,
        damageReports,
        showPendingSection,
        scrollPosition,
        activeTab: null,
        lastUpdated: ScreenStateStore.nowText(),
      });
    } catch (e) {
      log.severe(`Failed to save order details state: ${errorMessage(e)}`);
    }
  }

  static async getOrderDetailsState(orderId: number): Promise<JsonMap | null> {
    try {
      return await ScreenStateStore.readState(`order_details_state_${orderId}`);
    } catch (e) {
      log.severe(`Failed to get order details state: ${errorMessage(e)}`);
      return null;
    }
  }

  static async saveEnhancedFormState(screenKey: string, data: JsonMap): Promise<void> {
    if (ScreenStateStore.isSignedOut) return;
    try {
      const store = await ScreenStateStore.prefs();
      if (ScreenStateStore.isSignedOut) return;
      // Read, change and write without a wait in between: side-by-side saves both survive.
      const all = ScreenStateStore.readFormStates(store);
      all[screenKey] = { data, timestamp: ScreenStateStore.nowText(), userId: currentUser()?.['id'] ?? null };
      const written = store.setString('form_states', JSON.stringify(all));
      ScreenStateStore.onActivity();
      await written;
    } catch (e) {
      log.severe(`Failed to save enhanced form state: ${errorMessage(e)}`);
    }
  }

  /** Forgets one saved screen (a finished piece of work must not come back). */
  static async removeEnhancedFormState(screenKey: string): Promise<void> {
    try {
      const store = await ScreenStateStore.prefs();
      if (store.getString('form_states') === null) return;
      const all = ScreenStateStore.readFormStates(store);
      if (!(screenKey in all)) return;
      delete all[screenKey];
      await store.setString('form_states', JSON.stringify(all));
    } catch (e) {
      log.severe(`Failed to remove enhanced form state: ${errorMessage(e)}`);
    }
  }

  /** The saved map, only for the user who saved it (signed out: only what was saved signed out). */
  static async getEnhancedFormState(screenKey: string): Promise<JsonMap | null> {
    try {
      const store = await ScreenStateStore.prefs();
      if (store.getString('form_states') === null) return null;
      const all = ScreenStateStore.readFormStates(store);
      const member = all[screenKey];
      if (member === undefined) return null;
      if (!isMap(member) || typeof member['timestamp'] !== 'string') throw new Error(`member "${screenKey}" has no timestamp`);
      const saved = new Date(member['timestamp']).getTime();
      if (!Number.isFinite(saved)) throw new Error(`member "${screenKey}" has an unreadable timestamp`);
      if (Math.floor((ScreenStateStore.now() - saved) / HOUR_MS) > 24) {
        delete all[screenKey];
        await store.setString('form_states', JSON.stringify(all));
        return null;
      }
      if (!sameUser(member['userId'], currentUser()?.['id'])) return null;
      return isMap(member['data']) ? member['data'] : null;
    } catch (e) {
      log.severe(`Failed to get enhanced form state: ${errorMessage(e)}`);
      return null;
    }
  }

  static async saveNavigationState(routeName: string, args: JsonMap): Promise<void> {
    try {
      await ScreenStateStore.saveLastActivePage(routeName, args);
      const store = await ScreenStateStore.prefs();
      await store.setString(`route_arguments_${routeName.replace(/\//g, '_')}`, JSON.stringify(args));
      ScreenStateStore.onActivity();
    } catch (e) {
      log.severe(`Failed to save navigation state: ${errorMessage(e)}`);
    }
  }

  /**
   * The inspection home's back button: true when the app was closed, false when
   * the screen handles the press itself. canPop asks the screen's navigator.
   */
  static async handleBackButton(args: JsonMap, onExit: () => void, canPop: () => boolean, isMounted: () => boolean = () => true): Promise<boolean> {
    try {
      await SavedPageStates.saveNavigationState(INSPECTION_HOME_ROUTE, args);
      ScreenStateStore.onActivity();
      if (!isMounted()) {
        log.warning('⚠️ Context no longer mounted, allowing back navigation');
        return false;
      }
      if (canPop()) return false;
      onExit();
      await exitApp();
      return true;
    } catch (e) {
      log.severe(`❌ Error handling back button: ${errorMessage(e)}`);
      return false;
    }
  }
}
