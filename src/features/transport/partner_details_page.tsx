// One partner's record, read only: the green header, the contact information,
// the user account with its company details, and the timeline.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import ContactPhoneOutlinedIcon from '@mui/icons-material/ContactPhoneOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import HistoryIcon from '@mui/icons-material/History';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import LoginIcon from '@mui/icons-material/Login';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import ToggleOnOutlinedIcon from '@mui/icons-material/ToggleOnOutlined';
import UpdateIcon from '@mui/icons-material/Update';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { DetailSection } from '../../shared/widgets/detail_section';
import { PartnerDetailsPageState, type PartnerCard, type PartnerRow, type PartnerRowIcon } from './partner_details_page_state';
import { DetailsFrame } from './transport_list_parts';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * The list passes 0 here for a row without a whole-number id, so the value need not belong to a
 * partner on the server.
 */
export interface PartnerDetailsPageProps {
  partnerId: number;
}

/**
 * Creates the state for the given id and draws what it holds: the frame receives the state itself,
 * while the header and cards are added only once there is a record. The cards arrive already
 * worded and ordered from partnerCards, so a change of wording or order belongs there and not in
 * this view.
 */
export function PartnerDetailsPage({ partnerId }: PartnerDetailsPageProps) {
  // Null when the page is drawn outside a route; the back button then does nothing.
  const route = useMaybeRoute();
  const state = usePageState(() => new PartnerDetailsPageState(partnerId));
  // Null until a record has arrived. The frame then gets no children, and state.title falls back
  // to "Partner Details".
  const p = state.partner;
  return (
    <DetailsFrame state={state} title={state.title} testId="partner-details-page" errorTitle="Error Loading Partner" onBack={() => route?.navigator.pop()}>
      {p ? (
        <>
          <HeaderCard state={state} />
          {p.cards.map((c) => (
            <Card key={c.title} card={c} />
          ))}
        </>
      ) : null}
    </DetailsFrame>
  );
}

/**
 * Reads the name through the state's getters, which treat odd names differently. A record whose
 * name is the number 42 shows its text form as the heading, but the avatar letter is "N" and the
 * page title stays "Partner Details", because those two accept only a text that is not empty.
 */
function HeaderCard({ state }: { state: PartnerDetailsPageState }) {
  return (
    <Box data-testid="partner-header" sx={{ borderRadius: 4, p: 3, background: `linear-gradient(135deg, ${operatorPalette.brand}, ${operatorPalette.brandMid})`, color: swatch.white, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.25 }}>
      <Box aria-hidden data-testid="avatar-letter" sx={{ width: 80, height: 80, borderRadius: '50%', bgcolor: swatch.whiteA20, border: `2px solid ${swatch.whiteA50}`, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 34, fontWeight: 700 }}>
        {state.avatarLetter}
      </Box>
      {/* Dark text keeps its contrast on the lighter end of the green. */}
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: swatch.white, textShadow: `0 1px 2px ${swatch.blackA35}`, overflowWrap: 'anywhere' }}>
        {state.headerName}
      </Typography>
      <Box component="span" sx={{ px: 1.5, py: 0.5, borderRadius: 2, bgcolor: swatch.blackA25, fontSize: 12, fontWeight: 700 }}>
        Business Partner
      </Box>
    </Box>
  );
}

/**
 * Typed as a Record over the card's icon names, so a new name added to PartnerCard does not
 * compile until it has an icon here. The state module can then stay free of React elements.
 */
const CARD_ICONS: Record<PartnerCard['icon'], ReactNode> = {
  contact: <ContactPhoneOutlinedIcon />,
  account: <AccountCircleOutlinedIcon />,
  timeline: <HistoryIcon />,
};

/**
 * The same pairing for rows. One name can serve several rows: "email" stands beside both "Email"
 * and "Account Email", and "phone" beside the partner's and the company's number.
 */
const ROW_ICONS: Record<PartnerRowIcon, ReactNode> = {
  email: <EmailOutlinedIcon />,
  phone: <PhoneOutlinedIcon />,
  place: <LocationOnOutlinedIcon />,
  person: <PersonOutlineIcon />,
  status: <ToggleOnOutlinedIcon />,
  login: <LoginIcon />,
  business: <BusinessOutlinedIcon />,
  created: <EventOutlinedIcon />,
  updated: <UpdateIcon />,
};

/**
 * Rows are keyed by their label, so labels must stay unique within one list; the company rows form
 * a list of their own and may repeat a label used above. Without company_details the card has no
 * company list, and the divider and subheading are left out with it.
 */
function Card({ card }: { card: PartnerCard }) {
  return (
    <DetailSection title={card.title} icon={CARD_ICONS[card.icon]}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {card.rows.map((r) => (
          <DetailRow key={r.label} row={r} />
        ))}
        {card.company ? (
          <>
            <Divider />
            <Typography component="h4" sx={{ fontSize: 14, fontWeight: 700, color: operatorPalette.ink }}>
              Company Details
            </Typography>
            {card.company.map((r) => (
              <DetailRow key={r.label} row={r} />
            ))}
          </>
        ) : null}
      </Box>
    </DetailSection>
  );
}

/** An icon box in the row's accent, the grey label above the value, both in full. */
function DetailRow({ row }: { row: PartnerRow }) {
  // The accent is a finished colour from the state and is repeated in data-accent, where it can be
  // read without computed styles. For "Account Status" it turns from the success to the danger
  // colour together with the words "Active" and "Inactive", so the meaning does not rest on colour
  // alone. The icon box may not shrink, while the text column has minWidth 0, so a long email
  // address wraps inside the row instead of widening it.
  return (
    <Box data-testid="detail-row" data-accent={row.accent} sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
      <Box aria-hidden sx={{ width: 32, height: 32, flexShrink: 0, borderRadius: 2, bgcolor: row.accent, color: swatch.white, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 18 } }}>
        {ROW_ICONS[row.icon]}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="div" sx={{ fontSize: 12, color: swatch.grey46 }}>
          {row.label}
        </Typography>
        <Typography component="div" sx={{ fontSize: 15, fontWeight: 500, color: swatch.grey13, overflowWrap: 'anywhere' }}>
          {row.value}
        </Typography>
      </Box>
    </Box>
  );
}
