// One truck's details: the header, the vehicle, ownership, driver and
// maintenance sections, the status summary and the timestamps; the pencil
// opens the truck form, the bin deletes the truck after a confirmation.
import { createElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PersonOffOutlinedIcon from '@mui/icons-material/PersonOffOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import StraightenIcon from '@mui/icons-material/Straighten';
import UpdateIcon from '@mui/icons-material/Update';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { argbToCss, textShade } from '../../platform/argb';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { DetailRows, DetailSection, InfoTile } from '../../shared/widgets/detail_section';
import { AddTruckPage } from './add_truck_page';
import { DetailsFrame } from './transport_list_parts';
import { TruckDetailsPageState, type TruckSection, type TruckTile } from './truck_details_page_state';
import { getSizeColor, getStatusDisplayName, type TruckRecord } from './truck_record';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

export interface TruckDetailsPageProps {
  truckId: number;
}

/**
 * The route may be null, and each navigator call allows for that: without one the form doesn't
 * open and closing does nothing, while the state object is still built and the page still renders.
 */
export function TruckDetailsPage({ truckId }: TruckDetailsPageProps) {
  const route = useMaybeRoute();
  const nav = route?.navigator ?? null;
  // The state gets its side effects as three callbacks, so the page state never touches the
  // navigator itself. What is left out here (the fetch, the delete call, the snack bars and the
  // clock) falls back to the defaults in the TruckDetailsPageState constructor.
  const state = usePageState(
    () =>
      new TruckDetailsPageState(truckId, {
        // A missing navigator and a rejected push both end as undefined. edit() reloads only for a
        // map whose success is true, so either case leaves the shown truck as it was. The catch
        // also matters because the click handler discards the promise.
        openForm: (id) => (nav ? nav.push({ kind: 'page', build: () => createElement(AddTruckPage, { truckId: id }) }).catch(() => undefined) : Promise.resolve(undefined)),
        // deleteTruck passes true through here, whereas the back button pops without an argument,
        // so whoever opened the page can tell a deletion from a plain return.
        close: (result) => route?.navigator.pop(result),
        // Only the value 'delete' counts as consent. Any other answer, such as 'cancel', gives
        // false, and showDeleteConfirmation then stops before the delete call.
        confirmDelete: async () =>
          (await NavigationService.showDialog({
            title: 'Delete Truck',
            message: 'Are you sure you want to delete this truck? This action cannot be undone.',
            tone: 'error',
            actions: [
              { label: 'Cancel', value: 'cancel' },
              { label: 'Delete', value: 'delete', primary: true },
            ],
          })) === 'delete',
      }),
  );
  // Null until a record has been loaded. The getter decodes on demand and reuses its result for
  // the same record, so reading it on each render is cheap.
  const t = state.truck;
  // Both handlers work from the state's truckId and not from the loaded record, so they don't
  // depend on t. Their promises are discarded with void, which is why the state methods deal with
  // a failed form or delete themselves.
  const actions = (
    <>
      <IconButton aria-label="Edit truck" onClick={() => void state.edit()} sx={{ color: operatorPalette.ink }}>
        <EditOutlinedIcon />
      </IconButton>
      <IconButton aria-label="Delete truck" onClick={() => void state.showDeleteConfirmation()} sx={{ color: swatch.red32 }}>
        <DeleteOutlineIcon />
      </IconButton>
    </>
  );
  // TruckBody is created only when t is set. That check is what its non-null assertions on
  // sections and summary rest on, so moving TruckBody out of the condition would let it read from
  // null.
  return (
    <DetailsFrame state={state} title={state.title} testId="truck-details-page" errorTitle="Error Loading Truck" onBack={() => route?.navigator.pop()} actions={actions}>
      {t ? <TruckBody state={state} truck={t} /> : null}
    </DetailsFrame>
  );
}

/**
 * Keys are upper-case status codes, and the header upper-cases the status before the lookup. The
 * string key type hides that a lookup can miss, so the question-mark fallback at the place of use
 * has to stay.
 */
const STATUS_ICONS: Record<string, ReactNode> = {
  AVAILABLE: <CheckCircleOutlineIcon />,
  IN_USE: <DirectionsCarOutlinedIcon />,
  MAINTENANCE: <BuildOutlinedIcon />,
  OUT_OF_SERVICE: <WarningAmberIcon />,
};

/**
 * Must be rendered only while the state holds a record. The truck prop, the sections and the
 * summary all derive from that same record, so the header, tiles and summary can't describe
 * different answers.
 */
function TruckBody({ state, truck }: { state: TruckDetailsPageState; truck: TruckRecord }) {
  // The split into two parts exists for the layout: the status summary is drawn between the before
  // sections and the record section.
  const { before, record } = state.sections!;
  const status = truck.status;
  // Used as the text and icon colour on the white status pill, so the status colour goes through
  // textShade first and is not applied raw.
  const color = argbToCss(textShade(QrvStatus.color(status)));
  // Worked out again on each render against the current time, so a truck can turn from success to
  // warning without a reload once its next maintenance comes within 30 days.
  const summary = state.summary!;
  // A status of "in_use" finds the car icon through its upper-case form, an unlisted code gets the
  // question mark, and an empty status reads N/A. Section titles serve as React keys, so they must
  // stay distinct within the before list.
  return (
    <>
      <Box data-testid="truck-header" sx={{ borderRadius: 4, p: 3, background: `linear-gradient(135deg, ${operatorPalette.ink}, ${swatch.blue28})`, color: swatch.white, display: 'flex', alignItems: 'center', gap: 2.5, flexWrap: 'wrap' }}>
        <Box aria-hidden sx={{ width: 72, height: 72, borderRadius: 3, bgcolor: swatch.whiteA15, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 40 } }}>
          <LocalShippingOutlinedIcon />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: swatch.white, overflowWrap: 'anywhere' }}>
            {truck.registrationTitle}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1 }}>
            <Box component="span" sx={{ px: 1.25, py: 0.5, borderRadius: 2, bgcolor: swatch.whiteA15, fontSize: 12, fontWeight: 600 }}>
              {truck.makeAndModel}
            </Box>
            <Box component="span" data-testid="truck-header-status" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 2, fontSize: 12, fontWeight: 700, bgcolor: swatch.white, color, '& svg': { fontSize: 16 } }}>
              {STATUS_ICONS[status.toUpperCase()] ?? <HelpOutlineIcon />}
              {status === '' ? 'N/A' : getStatusDisplayName(status)}
            </Box>
          </Box>
        </Box>
      </Box>
      {before.map((s) => (
        <Section key={s.title} section={s} truck={truck} />
      ))}
      <Box
        component="section"
        aria-label="Vehicle Status Summary"
        data-testid="status-summary"
        data-tone={summary.tone}
        sx={{ borderRadius: 3, p: 2, display: 'flex', gap: 1.5, border: '1px solid', borderColor: summary.tone === 'warning' ? operatorPalette.caution : operatorPalette.success, bgcolor: summary.tone === 'warning' ? swatch.orange94Dull : swatch.teal92, color: summary.tone === 'warning' ? operatorPalette.caution : operatorPalette.success }}
      >
        {summary.tone === 'warning' ? <WarningAmberIcon aria-hidden /> : <CheckCircleOutlineIcon aria-hidden />}
        <Box>
          <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700 }}>
            Vehicle Status Summary
          </Typography>
          <Typography sx={{ fontSize: 14 }}>{summary.text}</Typography>
        </Box>
      </Box>
      <Section section={record} truck={truck} />
    </>
  );
}

/**
 * The key type is the section's own icon union, so adding an icon name there fails to compile
 * until an entry is added here.
 */
const SECTION_ICONS: Record<TruckSection['icon'], ReactNode> = {
  truck: <LocalShippingOutlinedIcon />,
  business: <BusinessOutlinedIcon />,
  person: <PersonOutlineIcon />,
  wrench: <BuildOutlinedIcon />,
  info: <InfoOutlinedIcon />,
};

/**
 * Keyed by plain string, unlike the section icons: the compiler doesn't ask for an entry when a
 * tile icon name is added, so this table has to be extended by hand along with TruckTile.
 */
const TILE_ICONS: Record<string, ReactNode> = {
  truck: <LocalShippingOutlinedIcon />,
  info: <InfoOutlinedIcon />,
  person: <PersonOutlineIcon />,
  email: <EmailOutlinedIcon />,
  phone: <PhoneOutlinedIcon />,
  wrench: <BuildOutlinedIcon />,
  event: <EventOutlinedIcon />,
  update: <UpdateIcon />,
};

/**
 * The noDriver flag wins over the tiles: when it is set, the tile list isn't read at all. The
 * truck is passed along only because chip tiles take their colour from it. Tile labels are the
 * React keys, so two tiles in one section must not share a label.
 */
function Section({ section, truck }: { section: TruckSection; truck: TruckRecord }) {
  return (
    <DetailSection title={section.title} icon={SECTION_ICONS[section.icon]} banded>
      {section.noDriver ? (
        <Box data-testid="no-driver" sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 1.5, borderRadius: 2, bgcolor: swatch.orange94Dull, color: operatorPalette.caution }}>
          <PersonOffOutlinedIcon aria-hidden />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>No Driver Assigned</Typography>
            <Typography sx={{ fontSize: 13 }}>This truck is currently available for assignment</Typography>
          </Box>
        </Box>
      ) : (
        <DetailRows>
          {section.tiles.map((tile) => (
            <Tile key={tile.label} tile={tile} truck={truck} />
          ))}
        </DetailRows>
      )}
    </DetailSection>
  );
}

/**
 * Plain tiles carry all they show. A chip tile carries its text but only the name of a colour
 * source, and the colour itself is looked up here from the decoded truck.
 */
function Tile({ tile, truck }: { tile: TruckTile; truck: TruckRecord }) {
  // The presence of the chip key tells the two tile shapes apart and also narrows the type, so
  // value and icon are readable here while chip and color are readable below.
  if (!('chip' in tile)) return <InfoTile label={tile.label} value={tile.value} icon={TILE_ICONS[tile.icon]} />;
  // The colour comes from the truck's code and not from the chip's display text, so rewording a
  // display name doesn't change the colour.
  const argb = tile.color === 'size' ? getSizeColor(truck.size) : QrvStatus.color(truck.status);
  const ink = argbToCss(textShade(argb));
  // The label drives more than the caption: "Size" selects the ruler icon and yields the test id
  // "size-chip", and "Status" yields "status-chip". Renaming a label changes these too. The
  // background is the same colour as the ink's source at 0.1 opacity.
  return (
    <InfoTile
      label={tile.label}
      icon={tile.label === 'Size' ? <StraightenIcon /> : <InfoOutlinedIcon />}
      value={
        <Box component="span" data-testid={`${tile.label.toLowerCase()}-chip`} sx={{ display: 'inline-block', mt: 0.5, px: 1, py: 0.25, borderRadius: 2, fontSize: 13, fontWeight: 700, color: ink, bgcolor: argbToCss(argb, 0.1) }}>
          {tile.chip}
        </Box>
      }
    />
  );
}
