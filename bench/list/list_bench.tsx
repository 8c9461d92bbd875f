// The bench's list page: the shared windowed list with 5,000 rows of the
// notification card's shape. Exposes its first-render time and a fast scroll
// to the end, for bench/run.ts. The list is loaded as its own chunk, as the
// app loads it with the first list screen.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import MarkEmailReadOutlinedIcon from '@mui/icons-material/MarkEmailReadOutlined';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import { RowIconButton } from '../../src/shared/widgets/row_icon_button';

const { WindowedList } = await import('../../src/shared/widgets/windowed_list');

interface Row {
  id: string;
  title: string;
  body: string;
  age: string;
}

const ROWS: Row[] = Array.from({ length: 5000 }, (_, i) => ({
  id: `n${i}`,
  title: i % 4 === 0 ? `Brake inspection overdue for vehicle KBX${100 + (i % 900)}A` : `Service reminder ${i}`,
  body: 'Truck KBX123A missed its inspection. '.repeat(1 + (i % 3)),
  age: `${1 + (i % 23)}h ago`,
}));

// Drawn as the notifications page draws its cards: a class for the shell, inline styles inside.
const CardShell = styled('div')({ display: 'flex', alignItems: 'flex-start', gap: 10, padding: 12, background: '#fff', borderRadius: 12 });
const Round = styled('div')({ flexShrink: 0, borderRadius: '50%' });
const noop = () => undefined;
const CENTRED = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

function Card({ r }: { r: Row }) {
  return (
    <div data-card style={{ padding: '0 12px 10px' }}>
      <CardShell role="group" aria-label={r.title} style={{ border: '2px solid rgba(211,47,47,0.25)', cursor: 'default' }}>
        <Round style={{ width: 8, height: 8, marginTop: 18, background: '#D32F2F' }} />
        <Round style={{ width: 40, height: 40, background: '#F5F5F5', ...CENTRED }}>
          <WarningAmberOutlinedIcon style={{ color: '#D32F2F', fontSize: 22 }} />
        </Round>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography style={{ fontSize: 15, fontWeight: 600, color: '#212121', wordBreak: 'break-word' }}>{r.title}</Typography>
          <Typography style={{ fontSize: 13, color: '#757575', marginTop: 2, minHeight: '1.4em', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {r.body}
          </Typography>
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 6 }}>
            <Typography style={{ fontSize: 12, color: '#757575' }}>{r.age}</Typography>
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, flexShrink: 0 }}>
          <RowIconButton label="Mark as read" color="#757575" onPress={noop}>
            <MarkEmailReadOutlinedIcon style={{ fontSize: 20 }} />
          </RowIconButton>
          <RowIconButton label="Archive" color="#757575" onPress={noop}>
            <ArchiveOutlinedIcon style={{ fontSize: 20 }} />
          </RowIconButton>
        </div>
      </CardShell>
    </div>
  );
}

declare global {
  interface Window {
    __listBench?: { renderMs: number; scrollToEnd(): Promise<{ ms: number; longestFrameMs: number; reachedEnd: boolean }> };
  }
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

// The app is running when a list screen opens: React, MUI and the fonts have
// drawn a screen already. A small screen of other content is drawn first, so
// the figure is the list's own cost, not a cold start of the libraries.
async function drawScreenBefore(): Promise<void> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <Box sx={{ p: 2, display: 'flex', gap: 1, alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 600 }}>Good morning</Typography>
          <Typography sx={{ fontSize: 13, color: '#616161' }}>3 inspections due today, 1 overdue</Typography>
          <Typography sx={{ fontSize: 12 }}>Updated 5 min ago</Typography>
        </Box>
        <IconButton aria-label="Notifications">
          <MarkEmailReadOutlinedIcon />
        </IconButton>
      </Box>,
    ),
  );
  await frame();
  root.unmount();
  host.remove();
}

const cardsDrawn = () => document.querySelectorAll('[data-card]').length > 0;

async function main(): Promise<void> {
  await drawScreenBefore();
  const t0 = performance.now();
  flushSync(() =>
    createRoot(document.getElementById('root')!).render(
      <WindowedList testId="list" items={ROWS} status="ready" estimateSize={110} itemKey={(r) => r.id} renderItem={(r) => <Card r={r} />} />,
    ),
  );
  // Rendered once a frame showing the cards (not only the list's frame) has been drawn.
  await frame();
  for (let k = 0; k < 120 && !cardsDrawn(); k++) await frame();
  const renderMs = performance.now() - t0;
  window.__listBench = {
    renderMs,
    // A fast fling: two viewports per frame until the end.
    async scrollToEnd() {
      const el = document.querySelector<HTMLElement>('[data-testid="list"]')!;
      const start = performance.now();
      let last = await frame();
      let longest = 0;
      for (let k = 0; k < 5000 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; k++) {
        el.scrollTop += el.clientHeight * 2;
        const t = await frame();
        longest = Math.max(longest, t - last);
        last = t;
      }
      // Then until the last card is drawn (a second at most), and a few frames more.
      const lastCard = () => !!document.querySelector('[data-index="4999"] [data-card]');
      for (let k = 0, after = 0; k < 60 && after < 5; k++) {
        const t = await frame();
        longest = Math.max(longest, t - last);
        last = t;
        if (lastCard()) after++;
      }
      return { ms: performance.now() - start, longestFrameMs: longest, reachedEnd: lastCard() };
    },
  };
}

void main();
