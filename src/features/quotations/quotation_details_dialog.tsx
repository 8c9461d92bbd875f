// The quotation details dialog over a list: one row shown in full. It asks the
// server nothing; the cross, "Close" and a tap beside it close it.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BusinessIcon from '@mui/icons-material/Business';
import CalculateOutlinedIcon from '@mui/icons-material/CalculateOutlined';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DirectionsBoatIcon from '@mui/icons-material/DirectionsBoat';
import EmailIcon from '@mui/icons-material/Email';
import FlightIcon from '@mui/icons-material/Flight';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LanguageIcon from '@mui/icons-material/Language';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import MailOutlineIcon from '@mui/icons-material/MailOutlineOutlined';
import MiscellaneousServicesOutlinedIcon from '@mui/icons-material/MiscellaneousServicesOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import PlaceIcon from '@mui/icons-material/Place';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import ScaleOutlinedIcon from '@mui/icons-material/ScaleOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import StraightenIcon from '@mui/icons-material/Straighten';
import TagIcon from '@mui/icons-material/Tag';
import TrainIcon from '@mui/icons-material/Train';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { quotationDetails, type DetailIcon, type DetailSectionModel } from './quotation_details';
import type { QuotationRecord } from './quotation_record';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Draws the quotation details dialog from the model that `quotationDetails` builds.
 * `showQuotationDetailsDialog` puts the dialog on the navigator as a route; the dialog converts
 * the row, draws the heading and hands each section to its own view, which lays out the items.
 * Icon names become components through one lookup table used by the heading and the items alike.
 * No state is held here, and both buttons close through the route handle.
 */
const NAVY = operatorPalette.ink;

/**
 * The `Record` type demands an entry for each `DetailIcon`, so a name added to that union without
 * a symbol here fails to compile. The values are components, not drawn elements, so each use can
 * set its own size.
 */
export const DETAIL_ICONS: Readonly<Record<DetailIcon, ComponentType<SvgIconProps>>> = {
  flight: FlightIcon,
  directions_boat: DirectionsBoatIcon,
  local_shipping: LocalShippingIcon,
  train: TrainIcon,
  business: BusinessIcon,
  location_on: LocationOnOutlinedIcon,
  phone: PhoneOutlinedIcon,
  email: EmailIcon,
  language: LanguageIcon,
  place: PlaceIcon,
  inventory_2: Inventory2OutlinedIcon,
  description: DescriptionOutlinedIcon,
  scale: ScaleOutlinedIcon,
  straighten: StraightenIcon,
  receipt: ReceiptOutlinedIcon,
  calendar_today: CalendarTodayOutlinedIcon,
  miscellaneous_services: MiscellaneousServicesOutlinedIcon,
  person: PersonOutlineIcon,
  mail_outline: MailOutlineIcon,
  tag: TagIcon,
  shopping_cart: ShoppingCartOutlinedIcon,
  local_offer: LocalOfferOutlinedIcon,
  trending_up: TrendingUpIcon,
  calculate: CalculateOutlinedIcon,
};

/**
 * Takes `icon` out of the props and forwards the rest, so size, colour and `aria-hidden` reach the
 * symbol while the name does not.
 */
export function DetailIconView({ icon, ...props }: { icon: DetailIcon } & SvgIconProps) {
  // The capital letter matters: JSX reads a lower-case tag as an HTML element name, not as this
  // variable.
  const Icon = DETAIL_ICONS[icon];
  return <Icon {...props} />;
}

/** Opens the dialog over the list; resolves once it has closed. */
export function showQuotationDetailsDialog(nav: Navigator, row: QuotationRecord): Promise<unknown> {
  // A rejected promise resolves to undefined instead, so a caller may drop the result without
  // causing an unhandled rejection. `aria-labelledby` must stay equal to the id of the heading in
  // `QuotationDetailsDialog`, or the dialog loses its accessible name. The width leaves room for
  // the margin: at MUI's default spacing of 8px, `m: 2` is 16px on each side, hence the 32px taken
  // off.
  return nav
    .showDialog((r) => <QuotationDetailsDialog route={r} row={row} />, {
      presentation: { maxWidth: 'sm', fullWidth: true, scroll: 'paper', slotProps: { paper: { 'aria-labelledby': 'quotation-details-title', sx: { m: 2, width: 'calc(100% - 32px)' } } } },
    })
    .catch(() => undefined);
}

/**
 * The outer box is the scroll area and holds the navy heading too, so on a low screen the heading
 * scrolls away with the sections. `minHeight: 0` lets the box shrink below its content, which it
 * needs in order to scroll inside a flex column.
 */
export function QuotationDetailsDialog({ route, row }: { route: RouteHandle; row: QuotationRecord }) {
  // Rebuilt on each render from the row alone. The section titles serve as React keys below, so
  // the model must not repeat one.
  const m = quotationDetails(row);
  return (
    <Box data-testid="quotation-details" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ bgcolor: NAVY, color: swatch.white, p: 2.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography id="quotation-details-title" component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: swatch.white }}>
            Quotation Details
          </Typography>
          <IconButton aria-label="Close details" onClick={() => route.close()} sx={{ color: swatch.white }}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <DetailIconView icon={m.typeIcon} aria-hidden sx={{ fontSize: 20 }} />
          <Typography sx={{ color: swatch.white, fontSize: 14 }}>{m.typeText}</Typography>
        </Box>
        <Typography sx={{ color: swatch.white, fontSize: 24, fontWeight: 800, mt: 1, overflowWrap: 'anywhere' }}>{m.serial}</Typography>
        <Box component="span" data-testid="quotation-details-status" sx={{ display: 'inline-block', mt: 1, px: 1.5, py: 0.5, borderRadius: 999, bgcolor: swatch.whiteA20, color: swatch.white, fontSize: 13, fontWeight: 600 }}>
          {m.statusText}
        </Box>
      </Box>
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 3 }}>
        {m.sections.map((s) => (
          <DetailSectionView key={s.title} section={s} />
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button onClick={() => route.close()} sx={{ bgcolor: NAVY, color: swatch.white, fontWeight: 700, px: 4, '&:hover': { bgcolor: swatch.blue15 } }}>
            Close
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Items wrap by a 160px basis and then grow to fill their line. With a 16px gap, a 500px wide
 * section fits two, since three need 3 × 160 + 2 × 16 = 512px; the two then grow to 242px each.
 * `minWidth: 0` lets an item become narrower than its text, so a long value is cut with an
 * ellipsis on one line, and the `title` attribute still carries the full value. The icons are
 * hidden from screen readers because the label beside them already says the same.
 */
function DetailSectionView({ section }: { section: DetailSectionModel }) {
  return (
    <Box component="section" aria-label={section.title}>
      <Typography component="h3" sx={{ fontWeight: 700, color: NAVY, fontSize: 16 }}>
        {section.title}
      </Typography>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        {section.items.map((item) => (
          <Box key={item.label} data-testid="detail-item" sx={{ minWidth: 0, flex: '1 1 160px', maxWidth: '100%' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: swatch.slate42 }}>
              <DetailIconView icon={item.icon} aria-hidden sx={{ fontSize: 14 }} />
              <Typography component="span" sx={{ fontSize: 12, color: 'inherit' }}>
                {item.label}
              </Typography>
            </Box>
            <Typography title={item.value} sx={{ fontSize: 14, fontWeight: 600, color: NAVY, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {item.value}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
