// The cards of the read-only details screens: a titled section card and the
// plain labelled tile its rows are made of.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface DetailSectionProps {
  title: string;
  icon: ReactNode;
  children: ReactNode;
  testId?: string;
  /** A grey header band with the icon on a green square (the truck and order details). */
  banded?: boolean;
}

/** A white card named by its title (a region), with a green icon before the title; the title wraps. */
export function DetailSection({ title, icon, children, testId, banded = false }: DetailSectionProps) {
  if (banded) {
    return (
      <Box component="section" aria-label={title} data-testid={testId} sx={{ bgcolor: '#FFFFFF', borderRadius: 4, border: '1px solid #E0E0E0', boxShadow: '0 1px 3px rgba(0,0,0,0.05)', overflow: 'hidden' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.5, background: 'linear-gradient(to right, #F5F5F5, #FAFAFA)', borderBottom: '1px solid #E0E0E0' }}>
          <Box aria-hidden sx={{ width: 32, height: 32, borderRadius: 2, background: 'linear-gradient(135deg, #54B460, #287F38)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 20 } }}>
            {icon}
          </Box>
          <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700, color: '#4A5F74', overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
        </Box>
        <Box sx={{ p: 2.5 }}>{children}</Box>
      </Box>
    );
  }
  return (
    <Box component="section" aria-label={title} data-testid={testId} sx={{ bgcolor: '#FFFFFF', borderRadius: 3, p: 2, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box aria-hidden sx={{ color: '#287F38', display: 'flex' }}>
          {icon}
        </Box>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: '#20374B', overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/** The rows of a section: one column on a phone, more as the card widens. */
export function DetailRows({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(240px, 1fr))', gap: 1.5 }}>{children}</Box>;
}

export interface InfoTileProps {
  label: string;
  /** The value in full; a node for a badge or word of its own. */
  value: ReactNode;
  icon: ReactNode;
}

/** A labelled row: a tinted icon box, the small grey label above the value, both shown in full. */
export function InfoTile({ label, value, icon }: InfoTileProps) {
  return (
    <Box data-testid="detail-row" sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', minWidth: 0 }}>
      <Box aria-hidden sx={{ width: 32, height: 32, flexShrink: 0, borderRadius: 2, bgcolor: '#E7FCE6', color: '#287F38', display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 18 } }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography component="div" sx={{ fontSize: 12, color: '#757575', overflowWrap: 'anywhere' }}>
          {label}
        </Typography>
        {typeof value === 'string' ? (
          <Typography component="div" sx={{ fontSize: 15, color: '#20374B', fontWeight: 500, overflowWrap: 'anywhere' }}>
            {value}
          </Typography>
        ) : (
          value
        )}
      </Box>
    </Box>
  );
}
