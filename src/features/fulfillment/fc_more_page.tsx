// The More tab: the back-office pages the user's rights allow, and the account card.
import type { ComponentType, ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import { UserService } from '../../core/user_service';
import { useRoute } from '../../shared/navigation/navigator_view';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { logoutFrom, realLogoutDeps } from '../dashboard/logout_service';
import { LOGIN_ROUTE } from '../../shared/navigation/routes/auth';
import { accountName, avatarLetter, moreEntries, type MoreEntry, type MoreKey } from './fc_more_entries';
import { FcAuditPage, FcReturnsPage, FcSettlementPage } from './fc_shell_pages';
import { FcDriverDeliveryPage } from './delivery/fc_driver_delivery_page';
import { FcPodReviewPage } from './delivery/fc_pod_review_page';
import { FcCard, FcEntrance, FcHeader, FcSectionHeader } from './widgets/fc_controls';
import { FcTheme, withAlpha } from './widgets/fc_theme';
import { swatch } from '../../shared/theme/swatches';

/**
 * Pairs each tile key with its icon and the page it opens. The pages are held as component types,
 * not elements, so none is created until its tile is tapped. The titles and rights stay in
 * `moreEntries`, which needs no React.
 */
const TILE_LOOK: Record<MoreKey, { icon: ReactNode; page: ComponentType }> = {
  deliveries: { icon: <LocalShippingOutlinedIcon />, page: FcDriverDeliveryPage },
  podReview: { icon: <VerifiedOutlinedIcon />, page: FcPodReviewPage },
  returns: { icon: <AssignmentReturnOutlinedIcon />, page: FcReturnsPage },
  settlement: { icon: <AccountBalanceWalletOutlinedIcon />, page: FcSettlementPage },
  audit: { icon: <HistoryIcon />, page: FcAuditPage },
};

/**
 * Both buttons only close the dialog with an answer: false for Cancel, true for Logout. The logout
 * itself runs in `confirmLogout` once the dialog's promise settles, so nothing is signed out from
 * in here.
 */
function LogoutDialog({ route }: { route: RouteHandle }) {
  return (
    <Box sx={{ width: '90vw', maxWidth: 400, boxSizing: 'border-box', p: 3 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: FcTheme.ink, mb: 1.5 }}>
        Confirm Logout
      </Typography>
      <Typography sx={{ color: FcTheme.body }}>Are you sure you want to logout?</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={() => route.close(false)} sx={{ minHeight: 44, color: FcTheme.ink }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => route.close(true)} sx={{ minHeight: 44, bgcolor: FcTheme.danger, color: swatch.white, '&:hover': { bgcolor: swatch.red32 } }}>
          Logout
        </Button>
      </Box>
    </Box>
  );
}

/** Asks first; then the one logout every signed-in home shares (the token revoked with the server), landing on "/login" alone. */
export async function confirmLogout(route: RouteHandle): Promise<void> {
  // The builder gets the dialog's own route `r`, and that is the one the buttons must close.
  // Passing the outer `route` instead would aim the close at the page underneath and leave this
  // promise without its answer.
  const answer = await route.navigator.showDialog<boolean>((r) => <LogoutDialog route={r} />, { presentation: { slotProps: { paper: { 'aria-label': 'Confirm Logout' } } } });
  // Compared with true and not merely tested for false, so a dialog that ends without an answer
  // counts as a refusal as well.
  if (answer !== true) return;
  // `isActive` is passed as a function so that `logoutFrom` can ask for its value while it runs; a
  // plain boolean would freeze the answer given before the logout began. The dependencies are
  // built only after the user has agreed.
  await logoutFrom(route, () => route.isActive, realLogoutDeps(), LOGIN_ROUTE);
}

/**
 * Draws one entry and leaves navigation to `onTap`. Text and accent come from the entry, the icon
 * from `TILE_LOOK`; the accent colours the icon at full strength and its square at a tenth of it.
 */
function Tile({ entry, onTap }: { entry: MoreEntry; onTap: () => void }) {
  const look = TILE_LOOK[entry.key];
  return (
    <FcCard onTap={onTap} inset={14}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: withAlpha(entry.accent, 0.1), color: entry.accent, flexShrink: 0 }}>{look.icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: FcTheme.ink }}>{entry.title}</Typography>
          <Typography noWrap sx={{ fontSize: 13, color: FcTheme.muted }}>
            {entry.subtitle}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: FcTheme.muted }} />
      </Box>
    </FcCard>
  );
}

/**
 * Rights and user are read afresh on each render, but nothing here subscribes to them. A change of
 * account or rights therefore shows at the next draw and does not cause one. The shell keeps this
 * page mounted behind the other tabs, so coming back to it is not a new mount.
 */
export function FcMorePage() {
  const route = useRoute();
  // With no tiles the whole Workspaces section is left out, heading included, while the account
  // card and its logout button remain for every user.
  const tiles = moreEntries();
  const user = UserService.currentUser;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
      <FcHeader title="More" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ p: 2, maxWidth: 760, mx: 'auto' }}>
          {tiles.length > 0 && (
            <Box component="section" aria-label="Workspaces" sx={{ mb: 3 }}>
              <FcSectionHeader title="Workspaces" subtitle="Everything off the warehouse floor" />
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: 1 }}>
                {tiles.map((t, i) => {
                  // Looked up while drawing and kept by the tap handler, so each tile opens its
                  // own page. The capital letter is required: JSX would take `<page />` for an
                  // HTML element.
                  const Page = TILE_LOOK[t.key].page;
                  // The key is the entry's own and not its position, so when a right is gained or
                  // lost the remaining tiles keep their identity. The position goes separately to
                  // `FcEntrance`. The page element is made inside `build`, so drawing the list
                  // creates none of the pages.
                  return (
                    <FcEntrance key={t.key} index={i}>
                      <Tile entry={t} onTap={() => void route.navigator.push({ build: () => <Page /> })} />
                    </FcEntrance>
                  );
                })}
              </Box>
            </Box>
          )}
          <Box component="section" aria-label="Account">
            <FcSectionHeader title="Account" />
            <FcCard margin="8px 0 0">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
                <Avatar sx={{ bgcolor: FcTheme.brand, color: swatch.white, fontWeight: 700 }}>{avatarLetter(user)}</Avatar>
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.8, color: FcTheme.muted }}>SIGNED IN</Typography>
                  <Typography noWrap sx={{ fontWeight: 600, color: FcTheme.ink }}>
                    {accountName(user)}
                  </Typography>
                </Box>
              </Box>
              <Button
                fullWidth
                variant="outlined"
                startIcon={<LogoutIcon />}
                onClick={() => void confirmLogout(route)}
                sx={{ color: FcTheme.danger, borderColor: withAlpha(FcTheme.danger, 0.5), borderRadius: '12px', minHeight: 44, textTransform: 'none', fontWeight: 700 }}
              >
                Log out
              </Button>
            </FcCard>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
