// The request cards of the requests summary, drawn from their models
// (request_cards_rules.ts). Display only: they react to no tap.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import BuildIcon from '@mui/icons-material/Build';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import ErrorIcon from '@mui/icons-material/Error';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoIcon from '@mui/icons-material/Info';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import TagIcon from '@mui/icons-material/Tag';
import WarningIcon from '@mui/icons-material/Warning';
import { argbToCss } from '../../platform/argb';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { STATUS_ICONS } from '../../shared/theme/status_icons';
import type { CardIcon, FuelCardModel, RequestCardModel, StatusCardModel } from './request_cards_rules';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * The models name their icons as plain text and this table turns the names into components. The
 * `Record` type demands an entry for each `CardIcon`, so a name added there without a component
 * here fails the type check.
 */
const ICONS: Record<CardIcon, ComponentType<SvgIconProps>> = {
  receipt: ReceiptIcon,
  build: BuildIcon,
  local_gas_station: LocalGasStationIcon,
  description: DescriptionOutlinedIcon,
  local_shipping: LocalShippingIcon,
  photo_library: PhotoLibraryOutlinedIcon,
  place: PlaceOutlinedIcon,
  schedule: AccessTimeIcon,
  receipt_long: ReceiptLongOutlinedIcon,
  tag: TagIcon,
  attach_money: AttachMoneyIcon,
  local_offer: LocalOfferOutlinedIcon,
  error: ErrorIcon,
  warning: WarningIcon,
  info: InfoIcon,
  check_circle_outline: CheckCircleOutlineIcon,
  help_outline: HelpOutlineIcon,
};

/**
 * Draws an icon from its model name. It is hidden from screen readers because the text beside it
 * carries the meaning.
 */
function Icon({ name, ...props }: SvgIconProps & { name: CardIcon }) {
  // The capital letter matters: JSX reads a lower-case tag as an HTML element, not as a variable
  // holding a component.
  const C = ICONS[name];
  // The caller's props come last, so they win over `aria-hidden`; a caller that needs an announced
  // icon can override it.
  return <C aria-hidden {...props} />;
}

/**
 * The quieter text of both cards: captions, row labels and the footer, and the icons of the footer
 * and of the fuel card's lines.
 */
const GREY = swatch.slate42;
// Cards take the keyboard's focus so that a keyboard user can move through (and scroll) a list of them.
const FOCUSABLE = { outline: 'none', '&:focus-visible': { outline: `2px solid ${operatorPalette.brand}`, outlineOffset: '2px' } };
/**
 * The values a reader looks for first: panel and row values, litres and amount.
 */
const INK = swatch.blue18;

/**
 * Picks the card by the model's `design`, which also narrows the model's type for the chosen
 * component. Whatever is not "status" goes to the fuel card, so a third design needs its own
 * branch here.
 */
export function RequestCard({ model }: { model: RequestCardModel }) {
  return model.design === 'status' ? <StatusCard model={model} /> : <FuelCard model={model} />;
}

/**
 * Draws, from top to bottom, the badge, the main panel with an optional right-hand value, the
 * labelled rows and the footer. Rows are keyed by label and footer entries by text, so neither may
 * repeat within one card, or React can mix the entries up when the list changes.
 */
function StatusCard({ model }: { model: StatusCardModel }) {
  // The strong colour of the status: the border, the badge's fill, and the icons of the panel and
  // rows. The badge's own text and icon are white on top of it.
  const fg = argbToCss(model.style.foreground);
  // The pale partner colour, used for the card and for the square behind the panel's icon. The
  // panel between them is translucent white, so the tint shows through it.
  const tint = argbToCss(model.style.background);
  // `borderLeftWidth` has to follow `border`, since the shorthand would set the left edge back to
  // 1px. `minWidth: 0` together with `overflowWrap` lets a long unbroken value wrap inside its
  // column instead of pushing the card wider, and the right-hand value takes at most half of the
  // panel.
  return (
    <Box
      component="article"
      aria-label={model.badgeText}
      tabIndex={0}
      sx={{
        ...FOCUSABLE, bgcolor: tint, border: `1px solid ${fg}`, borderLeftWidth: '4px', borderRadius: '16px', p: 1.5, mb: '12px' }}
    >
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, bgcolor: fg, color: swatch.white, borderRadius: '12px', px: 1.25, py: 0.5 }}>
        {model.badgeIcon ? <Icon name={model.badgeIcon} sx={{ fontSize: 16 }} /> : <StyleIcon model={model} />}
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, color: swatch.white }}>
          {model.badgeText}
        </Typography>
      </Box>
      <Box sx={{ mt: 1.25, bgcolor: swatch.whiteA75, borderRadius: '12px', p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '10px', bgcolor: tint, color: fg, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon name={model.panel.icon} sx={{ fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 17, fontWeight: 700, color: INK, overflowWrap: 'anywhere' }}>{model.panel.value}</Typography>
          <Typography sx={{ fontSize: 12, color: GREY }}>{model.panel.caption}</Typography>
        </Box>
        {model.right ? (
          <Box sx={{ textAlign: 'right', minWidth: 0, maxWidth: '50%' }}>
            <Typography sx={{ fontSize: 17, fontWeight: 700, color: INK, overflowWrap: 'anywhere' }}>{model.right.value}</Typography>
            <Typography sx={{ fontSize: 12, color: GREY }}>{model.right.caption}</Typography>
            {model.right.note ? <Typography sx={{ fontSize: 12, color: GREY }}>{model.right.note}</Typography> : null}
          </Box>
        ) : null}
      </Box>
      {model.rows.map((row) => (
        <Box key={row.label} sx={{ mt: 1.25, display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
          <Box sx={{ width: 28, height: 28, flexShrink: 0, borderRadius: '8px', bgcolor: swatch.whiteA80, color: fg, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Icon name={row.icon} sx={{ fontSize: 16 }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 11, letterSpacing: 0.5, color: GREY }}>{row.label}</Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 500, color: INK, overflowWrap: 'anywhere' }}>{row.value}</Typography>
          </Box>
        </Box>
      ))}
      <Box sx={{ mt: 1.25, display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5 }}>
        {model.footer.map((f) => (
          <Box key={f.text} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: GREY }}>
            <Icon name={f.icon} sx={{ fontSize: 14 }} />
            <Typography component="span" sx={{ fontSize: 12, color: GREY }}>
              {f.text}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The badge's icon when the model names none of its own. The status style has its own set of icon
 * names, looked up in `STATUS_ICONS` and not in `ICONS`, so `Icon` cannot draw it.
 */
function StyleIcon({ model }: { model: StatusCardModel }) {
  const C = STATUS_ICONS[model.style.icon];
  // Same size as the badge icon it stands in for, so the badge looks alike either way.
  return <C aria-hidden sx={{ fontSize: 16, color: swatch.white }} />;
}

/**
 * Draws a fuel request: title and status chip, litres beside amount, then the detail lines. The
 * lines are keyed by their text, so two equal lines in one card would clash.
 */
function FuelCard({ model }: { model: FuelCardModel }) {
  // The success tone is the card's fixed look, whatever the request's status; only the chip takes
  // its colour from the model. A rejected request therefore still has the same title, border and
  // icons.
  const success = QrvStatus.toneStyles.success;
  // Full-strength for the border; the gradient below uses the same colour with 0.3 passed to
  // `argbToCss`.
  const tint = argbToCss(success.background);
  // The label joins the title and the status, so a keyboard user who lands on the card hears both.
  // Litres and amount each get half of the row and are cut off with an ellipsis when too long,
  // while the status and the detail lines wrap.
  return (
    <Box
      component="article"
      aria-label={`Fuel Request ${model.statusText}`}
      tabIndex={0}
      sx={{
        ...FOCUSABLE,
        background: `linear-gradient(135deg, ${swatch.white}, ${argbToCss(success.background, 0.3)})`,
        border: `1px solid ${tint}`,
        borderRadius: '16px',
        boxShadow: `0 2px 8px ${swatch.blackA06}`,
        p: 1.5,
        mb: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography component="span" sx={{ bgcolor: argbToCss(success.foreground), color: swatch.white, fontWeight: 600, fontSize: 13, borderRadius: '12px', px: 1.25, py: 0.5 }}>
          Fuel Request
        </Typography>
        <Typography component="span" sx={{ bgcolor: argbToCss(model.chipColor), color: swatch.white, fontSize: 12, borderRadius: '10px', px: 1, py: 0.25, overflowWrap: 'anywhere' }}>
          {model.statusText}
        </Typography>
      </Box>
      <Box sx={{ mt: 1.25, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Icon name="local_gas_station" sx={{ fontSize: 20, color: argbToCss(success.foreground) }} />
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 700, color: INK }}>
            {model.litres}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.75 }}>
          <Icon name="attach_money" sx={{ fontSize: 20, color: argbToCss(success.foreground) }} />
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 700, color: INK }}>
            {model.amount}
          </Typography>
        </Box>
      </Box>
      {model.lines.map((l) => (
        <Box key={l.text} sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Icon name={l.icon} sx={{ fontSize: 16, color: GREY }} />
          <Typography sx={{ fontSize: 13, color: swatch.slate26, overflowWrap: 'anywhere' }}>{l.text}</Typography>
        </Box>
      ))}
    </Box>
  );
}
