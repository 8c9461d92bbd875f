// The consignments hub ("/consignments"): the air, road and sea consignment lists.
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { AnimatedActionCard, HubFrame, QuickActionGrid } from '../../shared/widgets/quick_action_hub';
import { ConsignmentHub, DASHBOARD_ROUTE } from './hub_cards';
import { HubModeIcon } from './hub_mode_icon';

export function ConsignmentModule() {
  const route = useMaybeRoute();
  const nav = () => route?.navigator ?? NavigationService.navigator;
  const cards = ConsignmentHub.getConsignmentCards();
  return (
    <HubFrame title="Consignments" testId="consignment-hub" onBack={() => void nav()?.pushReplacementNamed(DASHBOARD_ROUTE).catch(() => undefined)}>
      <QuickActionGrid wideColumns={3} narrowRatio={3} wideRatio={1.3}>
        {cards.map((c) => (
          <AnimatedActionCard
            key={c.route}
            title={c.title}
            subtitle={c.subtitle}
            animation={c.animation}
            fallback={<HubModeIcon mode={c.mode} />}
            onTap={() => void nav()?.pushNamed(c.route).catch(() => undefined)}
          />
        ))}
      </QuickActionGrid>
    </HubFrame>
  );
}
