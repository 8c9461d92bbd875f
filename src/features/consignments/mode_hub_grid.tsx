// The grid of mode cards both hubs show, and the navigator they open routes on.
import type { Navigator } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { AnimatedActionCard, QuickActionGrid } from '../../shared/widgets/quick_action_hub';
import type { HubCard } from './hub_cards';
import { HubModeIcon } from './hub_mode_icon';

/** The route's navigator, or the app's one while the page is drawn outside a route. */
export function useHubNavigator(): () => Navigator | null | undefined {
  const route = useMaybeRoute();
  return () => route?.navigator ?? NavigationService.navigator;
}

export function ModeHubGrid({ cards, nav, wideColumns, narrowRatio }: { cards: readonly HubCard[]; nav: () => Navigator | null | undefined; wideColumns: number; narrowRatio: number }) {
  return (
    <QuickActionGrid wideColumns={wideColumns} narrowRatio={narrowRatio} wideRatio={1.3}>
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
  );
}
