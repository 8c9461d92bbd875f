// Stand-ins for screens whose modules have not landed yet, all in one place:
// the route table takes each from here until the real page replaces it. Their
// view loads with the first one shown, not with the app.
import { lazy, type ComponentType } from 'react';

import type { PlaceholderProps } from './placeholder_page';

export type { PlaceholderProps };

export const PlaceholderPage = lazy(() => import('./placeholder_page').then((m) => ({ default: m.PlaceholderPage })));
const SplashPlaceholder = lazy(() => import('./placeholder_page').then((m) => ({ default: m.SplashPlaceholder })));

function titled(title: string): ComponentType<PlaceholderProps> {
  const C = (props: PlaceholderProps) => <PlaceholderPage title={title} values={props} />;
  C.displayName = `Placeholder(${title})`;
  return C;
}

export const Placeholders = {
  QuorvelSplashScreen: SplashPlaceholder as ComponentType<PlaceholderProps>,
  FcClientPortalPage: titled('Client Portal'),
  FcDriverDeliveryPage: titled('Deliveries'),
  FcPodReviewPage: titled('POD Review'),
  FcReturnsPage: titled('Returns'),
  FcSettlementPage: titled('Settlement'),
  FcReportsPage: titled('FC Reports'),
  FcAuditPage: titled('Audit Log'),
};
