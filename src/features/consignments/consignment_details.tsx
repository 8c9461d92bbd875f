// The details dialog of one consignment: one frame, the sections of its mode.
import type { ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ContactPageOutlinedIcon from '@mui/icons-material/ContactPageOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DirectionsBoatOutlinedIcon from '@mui/icons-material/DirectionsBoatOutlined';
import FlightOutlinedIcon from '@mui/icons-material/FlightOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import UpdateIcon from '@mui/icons-material/Update';
import { argbToCss, textShade } from '../../platform/argb';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import type { AirConsignment } from './air_consignment';
import {
  airDateTime,
  airStatus,
  blNumberDisplay,
  consignmentStatusColor,
  NA,
  roadDate,
  seaDate,
  seaDocuments,
  weightText,
} from './consignment_rules';
import type { RoadConsignment } from './road_consignment';
import type { SailingUpdate } from './sailing_update';
import type { SeaConsignment } from './sea_consignment';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const NAVY = operatorPalette.ink;
const GREEN = operatorPalette.brand;

/**
 * The paper fades in while growing from 80% to full size. The keyframes must be used from a style
 * that Emotion processes, such as the sx in PRESENTATION; a plain style attribute would not
 * register them.
 */
const grow = keyframes`
  from { opacity: 0; transform: scale(0.8); }
  to { opacity: 1; transform: scale(1); }
`;

/**
 * Links the dialog to its name: Frame puts this id on the heading and PRESENTATION points
 * aria-labelledby at it. The id is fixed, so two of these dialogs in the page at once would share
 * it.
 */
const TITLE_ID = 'consignment-details-title';

/**
 * The shared shell of the three modes. The header with title and Close stays in place, and only
 * the region under it scrolls. Closing goes through the route handle that the dialog's builder
 * received, and hands back no result. The title also names the scroll region, for example "Air
 * Consignment Details sections".
 */
function Frame({ route, icon, title, subtitle, children }: { route: RouteHandle; icon: ReactNode; title: string; subtitle: string; children: ReactNode }) {
  // The height cap repeats the paper's 85vh from PRESENTATION, and the two should change together:
  // the paper hides its overflow, so a taller column here would have its lower end cut off and out
  // of reach.
  return (
    <Box data-testid="consignment-details" sx={{ display: 'flex', flexDirection: 'column', maxHeight: '85vh', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, bgcolor: swatch.green33A12 }}>
        <Box aria-hidden sx={{ color: GREEN, display: 'flex' }}>
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={TITLE_ID} component="h2" sx={{ fontSize: 18, fontWeight: 700, color: NAVY, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: swatch.slate37, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{subtitle}</Typography>
        </Box>
        <IconButton aria-label="Close" onClick={() => route.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      {/* Focusable, so the sections can be scrolled from the keyboard. */}
      <Box role="region" aria-label={`${title} sections`} tabIndex={0} sx={{ overflowY: 'auto', p: 2, '&:focus-visible': { outline: `2px solid ${GREEN}` }, display: 'flex', flexDirection: 'column', gap: 2, bgcolor: swatch.slate96 }}>{children}</Box>
    </Box>
  );
}

/**
 * A titled white box for one group of rows. The title is given twice, as the visible heading and
 * as the section's accessible name, and the icon is hidden from screen readers because it adds
 * nothing to that name.
 */
export function DetailSection({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  // flexShrink 0 matters here. The sections are items of a flex column with limited height, and
  // their hidden overflow lets them shrink below their content. Without it, long details would be
  // squeezed and clipped instead of making the region scroll.
  return (
    <Box component="section" aria-label={title} sx={{ flexShrink: 0, bgcolor: swatch.white, borderRadius: 2, overflow: 'hidden', border: `1px solid ${swatch.slate91}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: swatch.green33A08 }}>
        <Box aria-hidden sx={{ color: GREEN, display: 'flex', '& svg': { fontSize: 18 } }}>
          {icon}
        </Box>
        <Typography component="h3" sx={{ fontSize: 14, fontWeight: 700, color: NAVY }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ px: 1.5, py: 1 }}>{children}</Box>
    </Box>
  );
}

/**
 * Label and value share the row 2 to 3 whatever their length, as minWidth 0 lets both go below
 * their content width. In a row of 508 px with the default 8 px gap that gives 200 and 300, so the
 * values line up from row to row. A long email address breaks inside its column.
 */
export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="consignment-detail-row" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5, fontSize: 14 }}>
      <Box component="span" sx={{ flex: 2, minWidth: 0, color: swatch.slate42 }}>
        {label}
      </Box>
      <Box component="span" sx={{ flex: 3, minWidth: 0, color: NAVY, fontWeight: 500, overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Missing values are handled in two ways: most rows stay and show NA, while bill of lading, email
 * and company address drop their row altogether. The company name is read without a guard because
 * a record without a company holds an empty one, not null.
 */
function AirDetails({ route, c }: { route: RouteHandle; c: AirConsignment }) {
  // The consignee may be absent and may also lack company details, so each level is tested
  // separately. With no consignee the name reads NA and both the email and the address row are
  // gone.
  const info = c.consigneeInfo;
  return (
    <Frame route={route} icon={<FlightOutlinedIcon />} title="Air Consignment Details" subtitle={c.trackingId ?? NA}>
      <DetailSection title="Tracking Information" icon={<TrackChangesIcon />}>
        <DetailRow label="Tracking Number:" value={c.trackingId ?? NA} />
        <DetailRow label="Customer Reference:" value={c.customerRefNo ?? NA} />
        <DetailRow label="Status:" value={airStatus(c)} />
      </DetailSection>
      <DetailSection title="Shipment Information" icon={<FlightOutlinedIcon />}>
        <DetailRow label="Origin:" value={c.origin ?? NA} />
        <DetailRow label="Destination:" value={c.destination ?? NA} />
        <DetailRow label="ETD:" value={airDateTime(c.etd)} />
        <DetailRow label="ETA:" value={airDateTime(c.eta)} />
        <DetailRow label="Airline:" value={c.airline ?? NA} />
      </DetailSection>
      <DetailSection title="Cargo Information" icon={<Inventory2OutlinedIcon />}>
        <DetailRow label="Weight:" value={weightText(c.weight)} />
        {c.billOfLading ? <DetailRow label="Bill of Lading:" value={c.billOfLading} /> : null}
      </DetailSection>
      <DetailSection title="Contact Information" icon={<ContactPageOutlinedIcon />}>
        <DetailRow label="Consignee:" value={info?.fullName ?? NA} />
        <DetailRow label="Company:" value={c.consigneeCompany.name} />
        {info ? <DetailRow label="Email:" value={info.email} /> : null}
        {info?.companyDetails ? <DetailRow label="Company Address:" value={info.companyDetails.address} /> : null}
      </DetailSection>
    </Frame>
  );
}

/**
 * The status is read straight from the record, with its own fallback text, whereas the road card
 * takes its pill from mostRecentRoadUpdate. The dates also use another formatter than the card, so
 * a change to one does not reach the other.
 */
function RoadDetails({ route, c }: { route: RouteHandle; c: RoadConsignment }) {
  return (
    <Frame route={route} icon={<LocalShippingOutlinedIcon />} title="Road Consignment Details" subtitle={c.trackingId ?? NA}>
      <DetailSection title="Tracking Information" icon={<LocationOnOutlinedIcon />}>
        <DetailRow label="Tracking Number:" value={c.trackingId ?? NA} />
        <DetailRow label="Status:" value={c.status ?? 'No Status'} />
      </DetailSection>
      <DetailSection title="Shipment Information" icon={<LocalShippingOutlinedIcon />}>
        <DetailRow label="Shipment Ref:" value={c.shipmentRefNo ?? NA} />
        <DetailRow label="Customer Ref:" value={c.customerRefNo ?? NA} />
        <DetailRow label="Origin:" value={c.origin ?? NA} />
        <DetailRow label="Destination:" value={c.destination ?? NA} />
        <DetailRow label="ETD:" value={roadDate(c.etd)} />
        <DetailRow label="ETA:" value={roadDate(c.eta)} />
        <DetailRow label="Vehicle:" value={c.vehicle ?? NA} />
      </DetailSection>
      <DetailSection title="Cargo Information" icon={<Inventory2OutlinedIcon />}>
        <DetailRow label="Description:" value={c.cargoDescription ?? NA} />
        <DetailRow label="Weight:" value={weightText(c.weight)} />
      </DetailSection>
    </Frame>
  );
}

/**
 * One entry of the sailing history. Description and ETA are optional: when either is null or empty
 * its line is left out, so an entry can be as short as a status and a date.
 */
function UpdateEntry({ u }: { u: SailingUpdate }) {
  // The colour comes from this update's own status, not from the consignment's current one, so
  // older entries keep theirs. Shading works on the ARGB number and therefore has to happen before
  // the conversion to CSS text.
  const color = argbToCss(textShade(consignmentStatusColor(u.sailingStatus)));
  // createdAt can be null, as it is for an update that could not be read, so seaDate has to cope
  // with null here. The last entry drops its border to avoid a line just above the section's edge.
  return (
    <Box component="li" data-testid="sailing-update" sx={{ py: 1, borderBottom: `1px solid ${swatch.grey93}`, '&:last-of-type': { borderBottom: 0 } }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14, color, overflowWrap: 'anywhere' }}>{u.sailingStatus}</Typography>
        <Typography sx={{ fontSize: 12, color: swatch.slate42 }}>{seaDate(u.createdAt)}</Typography>
      </Box>
      {u.updateDescription ? <Typography sx={{ fontSize: 13, color: NAVY, overflowWrap: 'anywhere' }}>{u.updateDescription}</Typography> : null}
      {u.eta ? <Typography sx={{ fontSize: 12, color: swatch.slate42 }}>{`ETA: ${seaDate(u.eta)}`}</Typography> : null}
    </Box>
  );
}

/**
 * How a document is opened is left to the caller; this view only hands over its URL. The Documents
 * and Sailing Updates History sections appear only when they have entries, and some shipment rows
 * only when their field is not null.
 */
function SeaDetails({ route, c, openDocument }: { route: RouteHandle; c: SeaConsignment; openDocument: (url: string) => void }) {
  // Fetched once, since the list decides whether the section is drawn and then fills it. The
  // labels serve as React keys, so they must differ from one another.
  const docs = seaDocuments(c);
  const company = c.consigneeCompany;
  // The history entries at the end use their id as key only when it is above 0. Unreadable updates
  // all carry id 0 and would clash, so they take their position: ids 12, 0, 0 give the keys "12",
  // "row-1" and "row-2".
  return (
    <Frame route={route} icon={<DirectionsBoatOutlinedIcon />} title="Sea Consignment Details" subtitle={blNumberDisplay(c)}>
      <DetailSection title="Tracking Information" icon={<TrackChangesIcon />}>
        <DetailRow label="BL Number:" value={blNumberDisplay(c)} />
        <DetailRow label="Container No:" value={c.containerNo ?? NA} />
        <DetailRow label="Status:" value={c.currentStatus} />
        {c.trackingId !== null ? <DetailRow label="Tracking ID:" value={c.trackingId} /> : null}
      </DetailSection>
      <DetailSection title="Shipment Information" icon={<LocalShippingOutlinedIcon />}>
        <DetailRow label="Customer Ref:" value={c.customerRefNo ?? NA} />
        <DetailRow label="Origin:" value={c.origin ?? NA} />
        <DetailRow label="Destination:" value={c.destination ?? NA} />
        <DetailRow label="ETD:" value={seaDate(c.currentEtd)} />
        <DetailRow label="ETA:" value={seaDate(c.currentEta)} />
        <DetailRow label="Vessel:" value={c.vessel ?? NA} />
        {c.shippingLine !== null ? <DetailRow label="Shipping Line:" value={c.shippingLine} /> : null}
        {c.cargoLoad !== null ? <DetailRow label="Cargo Load:" value={c.cargoLoad} /> : null}
        {c.containerSize !== null ? <DetailRow label="Container Size:" value={c.containerSize} /> : null}
      </DetailSection>
      {docs.length > 0 ? (
        <DetailSection title="Documents" icon={<DescriptionOutlinedIcon />}>
          {docs.map((d) => (
            <Box
              key={d.label}
              component="button"
              type="button"
              onClick={() => {
                // The URL may be null while openDocument accepts only a string. An entry without a
                // URL does nothing when clicked.
                if (d.url !== null) openDocument(d.url);
              }}
              aria-label={`${d.label}: View Document`}
              sx={{ all: 'unset', boxSizing: 'border-box', width: '100%', display: 'flex', gap: 1, py: 1, minHeight: 44, alignItems: 'center', cursor: 'pointer', fontSize: 14, '&:focus-visible': { outline: `2px solid ${GREEN}` } }}
            >
              <Box component="span" sx={{ flex: 2, color: swatch.slate42 }}>
                {d.label}
              </Box>
              <Box component="span" sx={{ flex: 3, color: GREEN, textDecoration: 'underline', fontWeight: 600 }}>
                View Document
              </Box>
            </Box>
          ))}
        </DetailSection>
      ) : null}
      <DetailSection title="Cargo Information" icon={<Inventory2OutlinedIcon />}>
        <DetailRow label="Description:" value={c.cargoDescription ?? NA} />
        <DetailRow label="Weight:" value={weightText(c.weight)} />
      </DetailSection>
      <DetailSection title="Contact Information" icon={<ContactPageOutlinedIcon />}>
        <DetailRow label="Consignee:" value={c.consignee.fullName} />
        <DetailRow label="Company:" value={company.name} />
        <DetailRow label="Email:" value={c.consignee.email} />
        <DetailRow label="Address:" value={company.address} />
        <DetailRow label="Phone:" value={company.phone} />
      </DetailSection>
      {c.sailingUpdates.length > 0 ? (
        <DetailSection title="Sailing Updates History" icon={<UpdateIcon />}>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {c.sailingUpdates.map((u, i) => (
              <UpdateEntry key={u.id > 0 ? String(u.id) : `row-${i}`} u={u} />
            ))}
          </Box>
        </DetailSection>
      ) : null}
    </Frame>
  );
}

/**
 * Handed to showDialog with each dialog. The width is the smaller of two limits: a 400 px wide
 * screen gives 360 px, a 1200 px one gives 640. Hidden overflow keeps the tinted header inside the
 * rounded corners and leaves the scrolling to Frame.
 */
const PRESENTATION = {
  'aria-labelledby': TITLE_ID,
  slotProps: {
    paper: {
      sx: { m: 0, width: 'min(90vw, 640px)', maxWidth: '90vw', maxHeight: '85vh', borderRadius: '24px', overflow: 'hidden', animation: `${grow} 250ms ease-in-out` },
    },
  },
};

/**
 * The mode tells the members apart, so a mode cannot be paired with the wrong kind of record, and
 * checking it narrows the consignment without a cast. A further mode needs a member here and a
 * case in showConsignmentDetails.
 */
type DetailsOf = { mode: 'air'; consignment: AirConsignment } | { mode: 'road'; consignment: RoadConsignment } | { mode: 'sea'; consignment: SeaConsignment };

/** Opens the details over the list; nothing comes back. */
export function showConsignmentDetails(nav: Navigator | null, what: DetailsOf, openDocument: (url: string) => void): Promise<unknown> {
  // Without a navigator nothing opens, yet the caller still gets a promise, resolved with
  // undefined, and can await the call either way.
  if (!nav) return Promise.resolve(undefined);
  // The builder receives the route, which Frame needs for its Close button. A rejected dialog
  // promise is turned into undefined, so callers have no failure to handle.
  return nav
    .showDialog((route) => {
      // The cases cover the whole union, so a view is returned for each mode. Only the sea view is
      // given openDocument, being the one that lists documents.
      switch (what.mode) {
        case 'air':
          return <AirDetails route={route} c={what.consignment} />;
        case 'road':
          return <RoadDetails route={route} c={what.consignment} />;
        case 'sea':
          return <SeaDetails route={route} c={what.consignment} openDocument={openDocument} />;
      }
    }, { presentation: PRESENTATION })
    .catch(() => undefined);
}
