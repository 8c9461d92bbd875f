// "/transport/pod-verification": a fixed sample of three proofs of delivery
// awaiting verification. It calls no server and its buttons do nothing yet.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { podSampleItems, podStatusColor, type PodItem } from './pod_verification';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';

function StatusChip({ status }: { status: string }) {
  const color = podStatusColor(status);
  return (
    <Box component="span" data-testid="pod-status" sx={{ px: 1.25, py: 0.5, borderRadius: 10, bgcolor: `${color}1A`, color, fontSize: 12, fontWeight: 700 }}>
      {status}
    </Box>
  );
}

function PodCard({ item }: { item: PodItem }) {
  return (
    <Box component="article" aria-label={item.reference} data-testid="pod-card" sx={{ bgcolor: swatch.white, border: `1px solid ${swatch.grey88}`, borderRadius: 4, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
        <Typography component="h2" sx={{ bgcolor: swatch.green95, color: swatch.green25, fontWeight: 600, fontSize: 14, borderRadius: 2.5, px: 1.25, py: 0.5 }}>
          {item.reference}
        </Typography>
        <StatusChip status={item.status} />
      </Box>
      <Typography sx={{ color: swatch.slate38, fontSize: 14, mb: 1.5 }}>{item.company}</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1.5 }}>
        {/* Verification is not wired to the server yet: the buttons are shown and do nothing. */}
        <Button variant="outlined" onClick={() => undefined} sx={{ color: swatch.green25, borderColor: swatch.green25 }}>
          View POD
        </Button>
        <Button variant="contained" onClick={() => undefined} sx={{ bgcolor: swatch.green25 }}>
          Mark Received
        </Button>
        <Button variant="outlined" onClick={() => undefined} sx={{ color: swatch.green25, borderColor: swatch.green25 }}>
          Query
        </Button>
      </Box>
    </Box>
  );
}

export function PodVerificationPage() {
  const route = useMaybeRoute();
  const items = useMemo(() => podSampleItems(), []);
  return (
    <Box data-testid="pod-verification-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey98 }}>
      <PageHeader tone="deep" title="POD Verification" onBack={route?.navigator.canPop() ? () => void route.navigator.maybePop() : undefined} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {items.map((item) => (
          <PodCard key={item.reference} item={item} />
        ))}
      </Box>
    </Box>
  );
}
