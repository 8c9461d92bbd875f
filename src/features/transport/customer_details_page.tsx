// One customer's record, read only: the header with the account badge, the
// basic information, the user account, the groups and the timestamps.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import LoginIcon from '@mui/icons-material/Login';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import UpdateIcon from '@mui/icons-material/Update';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { DetailRows, DetailSection, InfoTile } from '../../shared/widgets/detail_section';
import { CustomerDetailsPageState, type CustomerRowIcon, type CustomerSection } from './customer_details_page_state';
import { DetailsFrame, ProfileHeader } from './transport_list_parts';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

export interface CustomerDetailsPageProps {
  customerId: number;
}

/**
 * Draws from a CustomerDetailsPageState made for this id. The frame gets the state itself; the
 * header and the sections are added here once a record is present, with wording and section order
 * taken from the state.
 */
export function CustomerDetailsPage({ customerId }: CustomerDetailsPageProps) {
  // The page can stand without a route around it; the back button then does nothing.
  const route = useMaybeRoute();
  const state = usePageState(() => new CustomerDetailsPageState(customerId));
  // Null before the first answer, and it gates the header as well as the sections. The state's
  // getters fall back to "N/A", "C" and false meanwhile, so an ungated header would show "Inactive
  // Account" for a customer who has not loaded yet.
  const c = state.customer;
  return (
    <DetailsFrame state={state} title={state.title} testId="customer-details-page" errorTitle="Error Loading Customer" onBack={() => route?.navigator.pop()}>
      {c ? (
        <>
          <ProfileHeader
            letter={state.avatarLetter}
            name={state.headerName}
            tag="Business Customer"
            ok={state.accountActive}
            okText="Active Account"
            notOkText="Inactive Account"
            testId="customer-profile-header"
            badgeTestId="account-badge"
          />
          {c.sections.map((s) => (
            <Section key={s.title} section={s} />
          ))}
        </>
      ) : null}
    </DetailsFrame>
  );
}

/**
 * Keyed by the icon names a section may carry: a name added in the state file does not compile
 * until it has an entry here.
 */
const SECTION_ICONS: Record<CustomerSection['icon'], ReactNode> = {
  business: <BusinessOutlinedIcon />,
  account: <AccountCircleOutlinedIcon />,
  groups: <GroupsOutlinedIcon />,
  record: <AccessTimeIcon />,
};

/**
 * Chosen by the kind of value, not by the label: "Email" and "Account Email" both carry "email".
 */
const ROW_ICONS: Record<CustomerRowIcon, ReactNode> = {
  person: <PersonOutlineIcon />,
  email: <EmailOutlinedIcon />,
  phone: <PhoneOutlinedIcon />,
  place: <LocationOnOutlinedIcon />,
  status: <CheckCircleOutlineIcon />,
  login: <LoginIcon />,
  created: <EventOutlinedIcon />,
  updated: <UpdateIcon />,
};

/**
 * The presence of chips decides, not their number: with chips the rows are not drawn. Among rows,
 * the key "active" marks the account status, which has no value text and goes to a tile that picks
 * its own icon. Labels are the React keys, so two rows of one section must not share a label.
 */
function Section({ section }: { section: CustomerSection }) {
  // A chip's key joins name and position, so a repeated group name still gets its own key:
  // "retail" twice gives "retail-0" and "retail-1".
  return (
    <DetailSection title={section.title} icon={SECTION_ICONS[section.icon]}>
      {section.chips ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {section.chips.map((g, i) => (
            <GroupChip key={`${g}-${i}`} group={g} />
          ))}
        </Box>
      ) : (
        <DetailRows>
          {section.rows.map((r) => ('active' in r ? <AccountStatusTile key={r.label} active={r.active} /> : <InfoTile key={r.label} label={r.label} value={r.value} icon={ROW_ICONS[r.icon]} />))}
        </DetailRows>
      )}
    </DetailSection>
  );
}

/** "Account Status": "Active" in teal with a check, else "Inactive" in red with a cross. */
function AccountStatusTile({ active }: { active: boolean }) {
  // Colours both the icon and the word. False also covers an "is_active" that is missing or is the
  // text "true", since the state accepts only the boolean.
  const ink = active ? operatorPalette.success : operatorPalette.danger;
  const fill = active ? swatch.teal92 : swatch.red95;
  return (
    <Box data-testid="detail-row" sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
      <Box aria-hidden sx={{ width: 32, height: 32, flexShrink: 0, borderRadius: 2, bgcolor: fill, color: ink, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 18 } }}>
        {active ? <CheckCircleOutlineIcon /> : <CancelOutlinedIcon />}
      </Box>
      <Box>
        <Typography component="div" sx={{ fontSize: 12, color: swatch.grey46 }}>
          Account Status
        </Typography>
        <Typography component="div" data-testid="account-status" sx={{ fontSize: 15, fontWeight: 700, color: ink }}>
          {active ? 'Active' : 'Inactive'}
        </Typography>
      </Box>
    </Box>
  );
}

/** A user group as a small green chip. */
export function GroupChip({ group }: { group: string }) {
  // Width limit and ellipsis need a box that is not plain inline, hence inline-block on the span.
  // A long name is cut at the container's width instead of wrapping or pushing past it.
  return (
    <Box
      component="span"
      data-testid="group-chip"
      sx={{ display: 'inline-block', px: 1, py: 0.25, borderRadius: 2, fontSize: 12, color: swatch.green25, bgcolor: swatch.green95, border: `1px solid ${swatch.green85}`, whiteSpace: 'nowrap', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {group}
    </Box>
  );
}
