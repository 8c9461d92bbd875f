// The consignments hub ("/consignments"): the air, road and sea consignment lists.
import { HubFrame } from '../../shared/widgets/quick_action_hub';
import { ConsignmentHub, DASHBOARD_ROUTE } from './hub_cards';
import { ModeHubGrid, useHubNavigator } from './mode_hub_grid';

export function ConsignmentModule() {
  // A getter, called only when Back is pressed: without a navigator the press does nothing. Back
  // replaces the hub with the dashboard, and a failed navigation is ignored.
  const nav = useHubNavigator();
  return (
    <HubFrame title="Consignments" testId="consignment-hub" onBack={() => void nav()?.pushReplacementNamed(DASHBOARD_ROUTE).catch(() => undefined)}>
      <ModeHubGrid cards={ConsignmentHub.getConsignmentCards()} nav={nav} wideColumns={3} narrowRatio={3} />
    </HubFrame>
  );
}
