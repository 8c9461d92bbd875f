// The quotations hub ("/quotations"): staff may create a quotation; everybody
// who reaches it gets the three lists and the charge catalogue.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ContactSupportOutlinedIcon from '@mui/icons-material/ContactSupportOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ListIcon from '@mui/icons-material/List';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import type { ReactNode } from 'react';
import { UserService } from '../../core/user_service';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { HUB_GREEN, HUB_NAVY, HubFrame, QuickActionGrid, SymbolActionCard } from '../../shared/widgets/quick_action_hub';
import { ALL_QUOTATIONS_ROUTE, APPROVED_QUOTATIONS_ROUTE, CREATE_QUOTATION_ROUTE, PENDING_QUOTATIONS_ROUTE, QUOTATION_CHARGES_ROUTE } from './pages';
import { swatch } from '../../shared/theme/swatches';

interface QuotationCard {
  title: string;
  subtitle: string;
  icon: ReactNode;
  route: string;
}

const CARDS: readonly QuotationCard[] = [
  { title: 'All Quotations', subtitle: 'View all your quotations', icon: <ListIcon className="hub-card-icon" />, route: ALL_QUOTATIONS_ROUTE },
  { title: 'Pending', subtitle: 'View pending quotations', icon: <MoreHorizIcon className="hub-card-icon" />, route: PENDING_QUOTATIONS_ROUTE },
  { title: 'Approved', subtitle: 'View approved quotations', icon: <CheckCircleOutlineIcon className="hub-card-icon" />, route: APPROVED_QUOTATIONS_ROUTE },
  { title: 'Charges', subtitle: 'View quotation charges', icon: <AttachMoneyIcon className="hub-card-icon" />, route: QUOTATION_CHARGES_ROUTE },
];

export function QuotationModule() {
  const route = useMaybeRoute();
  const nav = () => route?.navigator ?? NavigationService.navigator;
  const open = (name: string) => void nav()?.pushNamed(name).catch(() => undefined);
  return (
    <HubFrame title="Quotations" testId="quotation-hub" onBack={() => void nav()?.pushReplacementNamed('/dashboard').catch(() => undefined)}>
      {UserService.canCreateQuotations() ? (
        <Button
          fullWidth
          variant="contained"
          onClick={() => open(CREATE_QUOTATION_ROUTE)}
          sx={{ bgcolor: HUB_GREEN, color: swatch.white, py: 1.5, fontWeight: 700, textTransform: 'none', fontSize: 16, '&:hover': { bgcolor: swatch.green27 } }}
        >
          + Create New Quotation
        </Button>
      ) : (
        <CreationRestrictedNotice />
      )}
      <Box sx={{ height: 24 }} />
      <QuickActionGrid wideColumns={2} narrowRatio={2.5} wideRatio={1.3}>
        {CARDS.map((c) => (
          <SymbolActionCard key={c.route} title={c.title} subtitle={c.subtitle} icon={c.icon} onTap={() => open(c.route)} />
        ))}
      </QuickActionGrid>
    </HubFrame>
  );
}

function CreationRestrictedNotice() {
  return (
    <Box role="note" aria-label="Quotation Creation Restricted" sx={{ bgcolor: swatch.green94Dull, border: `1px solid ${swatch.green33A30}`, borderRadius: '12px', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <InfoOutlinedIcon aria-hidden sx={{ color: HUB_GREEN, fontSize: 32, mb: 1 }} />
      <Typography component="h2" sx={{ fontWeight: 700, color: HUB_NAVY, fontSize: 17, mb: 1 }}>
        Quotation Creation Restricted
      </Typography>
      <Typography sx={{ color: swatch.slate31, fontSize: 14, mb: 1.5 }}>
        Quotation creation is available to staff members only. You can view and track your existing quotations using the options below.
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, maxWidth: '100%', color: swatch.green27 }}>
        <ContactSupportOutlinedIcon aria-hidden sx={{ fontSize: 16 }} />
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: 'inherit' }}>
          Contact our staff for new quotation requests
        </Typography>
      </Box>
    </Box>
  );
}
