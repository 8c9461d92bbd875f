// The frame the fuel records and transport expenses lists share: the green bar
// with its back arrow and options menu, the search row, the list and the
// extended add button. The bar, the search row and the button are memoised: when the rows
// arrive only the list draws again (give them stable values: memoised menu, search and callbacks).
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import type { Navigator } from '../../shared/navigation/navigator';
import { PageHeader } from '../../shared/widgets/page_header';
import { HeaderMenu, type HeaderMenuEntry } from '../../shared/widgets/header_actions';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const GREEN = operatorPalette.brand;

/** Pushes a page and answers what it closes with; nothing while no navigator is known. */
export function pushPage(nav: Navigator | null, build: () => ReactNode): Promise<unknown> {
  if (!nav) return Promise.resolve(undefined);
  return nav.push({ kind: 'page', build }).catch(() => undefined);
}

export type MenuEntry = HeaderMenuEntry;

interface ListScreenFrameProps {
  testId: string;
  title: string;
  /** Without it there is no back arrow (a home screen). */
  onBack?: () => void;
  menu: readonly MenuEntry[];
  /** The search field and the filter beside it. */
  search: ReactNode;
  children: ReactNode;
  addLabel: string;
  onAdd: () => void;
}

export function ListScreenFrame({ testId, title, onBack, menu, search, children, addLabel, onAdd }: ListScreenFrameProps) {
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey98, position: 'relative' }}>
      <TopBar title={title} onBack={onBack} menu={menu} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SearchRow search={search} />
        <Box sx={{ flex: 1, minHeight: 0, px: 2 }}>{children}</Box>
      </Box>
      <AddButton label={addLabel} onAdd={onAdd} />
    </Box>
  );
}

const TopBar = memo(function TopBar({ title, onBack, menu }: { title: string; onBack?: () => void; menu: readonly MenuEntry[] }) {
  return <PageHeader title={title} onBack={onBack} actions={<HeaderMenu entries={menu} />} />;
});

const SearchRow = memo(function SearchRow({ search }: { search: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1.5, p: 2, alignItems: 'center' }}>{search}</Box>;
});

const AddButton = memo(function AddButton({ label, onAdd }: { label: string; onAdd: () => void }) {
  return (
    <Fab variant="extended" onClick={onAdd} sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: GREEN, color: swatch.white, '&:hover': { bgcolor: swatch.green27 } }}>
      <AddIcon sx={{ mr: 1 }} aria-hidden />
      {label}
    </Fab>
  );
});
