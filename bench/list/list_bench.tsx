// The bench's list page: the shared windowed list with 5,000 rows of the
// notification card's shape. Exposes its first-render time and a fast scroll
// to the end, for bench/run.ts.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import MarkEmailReadOutlinedIcon from '@mui/icons-material/MarkEmailReadOutlined';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import { WindowedList } from '../../src/shared/widgets/windowed_list';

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

function Card({ r }: { r: Row }) {
  return (
    <Box data-card sx={{ px: 1.5, pb: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, p: 1.5, bgcolor: '#fff', borderRadius: 3, border: '2px solid rgba(211,47,47,0.25)' }}>
        <Box sx={{ width: 8, height: 8, mt: 2.25, borderRadius: '50%', bgcolor: '#D32F2F', flexShrink: 0 }} />
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: '#F5F5F5', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <WarningAmberOutlinedIcon sx={{ color: '#D32F2F', fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600, color: '#212121', wordBreak: 'break-word' }}>{r.title}</Typography>
          <Typography sx={{ fontSize: 13, color: '#757575', mt: 0.25, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{r.body}</Typography>
          <Typography sx={{ fontSize: 12, color: '#9E9E9E', mt: 0.75 }}>{r.age}</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <IconButton size="small" aria-label="Mark as read">
            <MarkEmailReadOutlinedIcon sx={{ fontSize: 20 }} />
          </IconButton>
          <IconButton size="small" aria-label="Archive">
            <ArchiveOutlinedIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Box>
      </Box>
    </Box>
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
