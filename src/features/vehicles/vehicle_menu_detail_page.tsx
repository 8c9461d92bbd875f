// The sample list of a menu row that has no page of its own ("Fuel Log",
// "Documents"): a summary card and numbered rows; it fetches nothing.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { MENU_ICONS } from './menu_icons';
import { countPill, emptyTexts, getSubtitleForItem, rowLabelOf, sampleRowCount, type MenuIcon } from './vehicle_menu';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const GREEN = operatorPalette.brand;
const INK = swatch.blue18;
const MUTED = swatch.slate35Dull;

export interface VehicleMenuDetailPageProps {
  /**
   * Besides being shown, the title picks the row label, the subtitle phrase and the empty text.
   * The phrase lookup ignores case, and a title it does not list gets "Item from " before the
   * date.
   */
  title: string;
  vehicleName: string;
  /**
   * Null or undefined gives no pill and the empty state, while 0 gives the pill "0 items" above
   * the same empty state. A count of 3 gives "3 items" and three rows.
   */
  itemCount: unknown;
  icon: MenuIcon;
}

export function VehicleMenuDetailPage({ title, vehicleName, itemCount, icon }: VehicleMenuDetailPageProps) {
  // The route may be absent, so the back button closes it through an optional call and does
  // nothing without one.
  const route = useMaybeRoute();
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, not as this
  // variable.
  const Icon = MENU_ICONS[icon];
  const pill = countPill(itemCount);
  // Two results mean no rows: 'empty' shows the icon and texts, while 0, the answer for a count
  // that is not a positive whole number, draws the list card without rows or text. The text "3"
  // takes the second path, though its pill still reads "3 items".
  const rows = sampleRowCount(itemCount);
  // "Documents" becomes "Document", so the third row and its snack bar say "Document #3"; "Service
  // History" has no final "s" and stays whole.
  const label = rowLabelOf(title);
  // Numbering starts at 1, so 3 rows give [1, 2, 3]. Each number is the row's key and its visible
  // "#", and the row numbered 1 goes without a top border.
  const numbers = rows === 'empty' ? [] : Array.from({ length: rows }, (_, i) => i + 1);
  const empty = emptyTexts(title);

  // Row subtitles are worked out while rendering, from the clock's milliseconds: at 437 ms, 437 %
  // 10 is 7, which picks "Aug 25, 2024". Nothing stores the date, so a row can show another one
  // after a new render, and neighbouring rows may share one.
  return (
    <Box data-testid="vehicle-menu-detail" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <PageHeader tone="deep" background={`linear-gradient(135deg, ${swatch.green34} 0%, ${operatorPalette.brand} 50%, ${operatorPalette.brand} 100%)`} title={title} onBack={() => route?.close()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: 2.5, maxWidth: 912, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <Box component="section" aria-label="Summary" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: swatch.white, borderRadius: 3, p: 2, boxShadow: `0 2px 8px ${swatch.blackA06}` }}>
          <Box sx={{ width: 48, height: 48, borderRadius: 2.5, bgcolor: swatch.green33A10, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Icon sx={{ color: GREEN }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: INK }}>
              {title}
            </Typography>
            <Typography sx={{ color: MUTED, fontSize: 14 }}>{vehicleName}</Typography>
          </Box>
          {pill !== null && (
            <Box data-testid="count-pill" sx={{ px: 1.25, py: 0.375, borderRadius: 3, bgcolor: GREEN, color: swatch.white, fontSize: 13, fontWeight: 700 }}>
              {pill}
            </Box>
          )}
        </Box>
        <Box sx={{ height: 24, flexShrink: 0 }} />
        {rows === 'empty' ? (
          <Box data-testid="menu-detail-empty" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
            <Icon sx={{ fontSize: 72, color: swatch.slate52, mb: 2 }} />
            <Typography component="p" sx={{ fontSize: 18, fontWeight: 700, color: INK }}>
              {empty.title}
            </Typography>
            <Typography sx={{ color: MUTED, mt: 0.5 }}>{empty.message}</Typography>
          </Box>
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, bgcolor: swatch.white, borderRadius: 3, boxShadow: `0 2px 8px ${swatch.blackA06}`, overflow: 'hidden' }}>
            <WindowedList
              testId="menu-detail-list"
              ariaLabel={title}
              items={numbers}
              itemKey={(n) => String(n)}
              status={numbers.length ? 'ready' : 'empty'}
              renderEmpty={() => null}
              estimateSize={72}
              renderItem={(n) => (
                <ButtonBase
                  data-testid="menu-detail-row"
                  onClick={() => NavigationService.showSnackBar({ message: `${label} #${n} tapped`, tone: 'success', background: GREEN, floating: true })}
                  sx={{ display: 'flex', width: '100%', gap: 1.5, px: 2, py: 1.5, justifyContent: 'flex-start', borderTop: n === 1 ? 'none' : `1px solid ${swatch.teal94}` }}
                >
                  <Box sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: swatch.green33A10, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <Icon sx={{ color: GREEN, fontSize: 20 }} />
                  </Box>
                  <Box sx={{ flex: 1, textAlign: 'left' }}>
                    <Typography component="span" sx={{ display: 'block', fontWeight: 600, color: INK }}>
                      {label} #{n}
                    </Typography>
                    <Typography component="span" sx={{ display: 'block', fontSize: 13, color: MUTED }}>
                      {getSubtitleForItem(title)}
                    </Typography>
                  </Box>
                  <ChevronRightIcon sx={{ color: MUTED }} />
                </ButtonBase>
              )}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}
