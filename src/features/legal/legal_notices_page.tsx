// The hub of legal notices: one tile per notice, the published ones open their document.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BalanceOutlinedIcon from '@mui/icons-material/BalanceOutlined';
import GavelOutlinedIcon from '@mui/icons-material/GavelOutlined';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import { Logger } from '../../core/logging';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { argbToCss } from '../../platform/argb';
import { QrvStatus, QrvStatusTone } from '../../shared/theme/qrv_status';
import { QrvColors, QrvCss } from '../../shared/theme/qrv_theme';
import { PolicyDocument } from './policy_page';
import { POLICY_ROUTE } from './pages';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Shows the entries of NOTICES as a grid of tiles and pushes the policy route when a published one
 * is tapped. The page gives a tap handler only to a notice that has a document. NoticeCard then
 * combines that handler with comingSoon to render either a button or an inert box. The document
 * travels as the route's argument, and a push that fails is logged while this page stays as it is.
 */
const log = Logger.get('LegalNoticesPage');

/**
 * comingSoon and document are set independently, and a tile opens only with comingSoon false and a
 * document present. dateText is shown as written and never parsed.
 */
export interface NoticeCardData {
  readonly title: string;
  readonly summary: string;
  readonly dateText: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly comingSoon: boolean;
  readonly document?: PolicyDocument;
}

/**
 * Titles must be unique, because the page uses them as React keys. To publish one of the later
 * notices, set comingSoon to false and give it a document; either change alone leaves the tile
 * inert.
 */
export const NOTICES: readonly NoticeCardData[] = [
  {
    title: 'Website Terms of Use',
    summary: 'Review the latest terms governing the Quorvel platforms.',
    dateText: 'Updated Nov 18, 2025',
    icon: GavelOutlinedIcon,
    comingSoon: false,
    document: PolicyDocument.termsOfUse,
  },
  { title: 'Privacy & Data Policy', summary: 'Upcoming notice for privacy standards and data processing.', dateText: 'Coming Soon', icon: PrivacyTipOutlinedIcon, comingSoon: true },
  { title: 'Supplier Code of Conduct', summary: 'Reserved space for supplier compliance guidelines.', dateText: 'Coming Soon', icon: HandshakeOutlinedIcon, comingSoon: true },
  { title: 'Anti-Bribery Statement', summary: 'Future disclosure covering anti-bribery and corruption policies.', dateText: 'Coming Soon', icon: BalanceOutlinedIcon, comingSoon: true },
];

/**
 * Cuts text after two lines with an ellipsis. The line clamp works only together with the box
 * display, the vertical orientation and the hidden overflow, so keep the four properties together.
 */
const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

export function NoticeCard({ data, onTap }: { data: NoticeCardData; onTap?: () => void }) {
  // Both conditions are needed: a published notice without a handler is drawn as inactive, and so
  // is a coming-soon notice that was given one.
  const active = !data.comingSoon && onTap !== undefined;
  const warn = QrvStatus.toneStyles[QrvStatusTone.warning];
  const Icon = data.icon;
  // Built once and placed in either wrapper below, so active and inactive tiles keep the same
  // layout.
  const body = (
    <Box sx={{ p: 1.5, boxSizing: 'border-box', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', textAlign: 'left', overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ p: 1, borderRadius: '10px', bgcolor: argbToCss(QrvColors.primary, 0.08), display: 'flex' }}>
          <Icon sx={{ fontSize: 24, color: QrvCss.primary }} />
        </Box>
        {data.comingSoon && (
          <Box component="span" sx={{ fontSize: 11, fontWeight: 600, px: 1, py: 0.5, borderRadius: 999, color: argbToCss(warn.foreground), bgcolor: argbToCss(warn.background), whiteSpace: 'nowrap' }}>
            Coming Soon
          </Box>
        )}
      </Box>
      <Typography component="h2" sx={{ mt: 1.25, fontSize: 15, fontWeight: 600, color: QrvCss.onSurface, ...clamp2 }}>
        {data.title}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 12, color: operatorPalette.failureText, ...clamp2 }}>{data.summary}</Typography>
      <Box sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
        <AccessTimeIcon sx={{ fontSize: 14, color: swatch.grey62 }} />
        <Typography sx={{ fontSize: 11, color: swatch.grey46, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{data.dateText}</Typography>
      </Box>
    </Box>
  );
  // Shared by both wrappers, with only the background depending on active. The hidden overflow
  // clips the content to the rounded corners.
  const frame = {
    width: '100%',
    height: '100%',
    borderRadius: 4,
    border: `1px solid ${swatch.grey88}`,
    bgcolor: active ? QrvCss.surface : swatch.grey96,
    overflow: 'hidden',
    display: 'flex',
  } as const;
  // An inactive tile is a labelled group and not a disabled button. It takes no click handler, and
  // aria-disabled tells assistive technology that it can't be used.
  if (!active) {
    return (
      <Box aria-disabled="true" role="group" aria-label={data.title} sx={frame}>
        {body}
      </Box>
    );
  }
  return (
    // Named by its whole visible text (title, summary and date), so what is read matches what is shown.
    <ButtonBase onClick={onTap} sx={{ ...frame, '& .MuiTouchRipple-child': { backgroundColor: argbToCss(QrvColors.primary, 0.1) } }}>
      {body}
    </ButtonBase>
  );
}

export function LegalNoticesPage() {
  // May be empty when the page is rendered outside a navigator. The page then still draws, but has
  // no back action and its tiles open nothing.
  const route = useMaybeRoute();
  // The limit sits just under 600, so a 599 px window gets one column and a 600 px window gets
  // two. In one column a tile 360 px wide is 200 px high, from the ratio 1.8.
  const narrow = useMediaQuery('(max-width:599.95px)');
  const open = (doc: PolicyDocument) => {
    // Without a route, the optional chaining skips the whole expression, the catch included. With
    // one, the catch keeps a failed push from becoming an unhandled rejection.
    route?.navigator.pushNamed(POLICY_ROUTE, doc).catch((e) => log.warning(`Could not open /policy: ${String(e)}`));
  };
  return (
    <Box sx={{ minHeight: '100%', bgcolor: QrvCss.background }}>
      <PageHeader tone="solid" title="Legal Notices" onBack={route?.navigator.canPop() ? () => route.close() : undefined} sx={{ position: 'sticky', top: 0, zIndex: 2 }} />
      <Box component="main" sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 500, color: QrvCss.onSurface }}>Centralized hub for current and upcoming notices.</Typography>
        <Box sx={{ height: 16 }} />
        <Box data-testid="notice-grid" sx={{ display: 'grid', gridTemplateColumns: narrow ? '1fr' : 'repeat(2, minmax(0, 1fr))', gap: 2 }}>
          {NOTICES.map((n) => {
            // Held in a const so that the check for a document still narrows the type inside the
            // tap handler's closure.
            const doc = n.document;
            return (
              // One column of wide tiles on a phone, two squarer ones from 600 px on.
              <Box key={n.title} sx={{ minWidth: 0, aspectRatio: narrow ? '1.8' : '1.1' }}>
                <NoticeCard data={n} onTap={doc ? () => open(doc) : undefined} />
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
