// The bottom sheet through which the user picks one document from the device.
import { useLayoutEffect } from 'react';
import { Box, Button, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import RefreshIcon from '@mui/icons-material/Refresh';
import { usePageState } from '../page_state';
import type { ImagePicker } from '../../platform/image_picker';
import { InAppDocumentBrowserState, type InAppDocumentBrowserProps } from './in_app_document_browser_state';

export type { InAppDocumentBrowserProps } from './in_app_document_browser_state';

/**
 * Draws whatever the state object holds: a spinner while `picking` is true, otherwise the last
 * message with the button for another attempt. The Close button goes through `state.close()` and
 * not straight to `onClose`, because the state must know it is closed to drop a file that arrives
 * afterwards.
 */
export function InAppDocumentBrowser(props: InAppDocumentBrowserProps & { picker?: ImagePicker }) {
  // The picker is split off because it is handed over only when the state is constructed;
  // `updateProps` takes the remaining props. Left undefined, it falls back to the shared
  // `imagePicker` through the constructor's default.
  const { picker, ...own } = props;
  const state = usePageState(() => new InAppDocumentBrowserState(own, picker));
  // Without a dependency list this runs after each commit, before the browser paints. A pick can
  // stay open across several renders, and `pickDocument` reads `onFileSelected` only after its
  // wait, so it calls the newest callback and not the one from the render that started it.
  // `updateProps` merely assigns, so it causes no further render.
  useLayoutEffect(() => {
    state.updateProps(own);
  });
  return (
    <Box
      role="dialog"
      aria-label={own.title}
      sx={{
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ width: 40, height: 4, bgcolor: '#E0E0E0', borderRadius: '2px', mt: '12px', mx: 'auto' }} />
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <IconButton aria-label="Close" onClick={() => state.close()} sx={{ color: '#757575' }}>
          <CloseIcon />
        </IconButton>
        <Box sx={{ width: 8 }} />
        <Typography sx={{ color: '#5B728A', fontSize: 16, fontWeight: 600, flex: 1 }}>{own.title}</Typography>
      </Box>
      <Divider sx={{ height: '1px' }} />
      <Box sx={{ height: 220, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 3 }}>
        {state.picking ? (
          <>
            <CircularProgress sx={{ color: '#287F38' }} />
            <Box sx={{ height: 16 }} />
            <Typography sx={{ color: '#9E9E9E', fontSize: 14 }}>Opening file picker...</Typography>
          </>
        ) : (
          <>
            <FolderOpenIcon sx={{ fontSize: 48, color: '#BDBDBD' }} />
            <Box sx={{ height: 16 }} />
            <Typography sx={{ color: '#9E9E9E', fontSize: 14, textAlign: 'center' }}>{state.message ?? 'No file selected.'}</Typography>
            <Box sx={{ height: 16 }} />
            <Button
              variant="contained"
              startIcon={<RefreshIcon />}
              onClick={() => void state.pickDocument()}
              sx={{ bgcolor: '#287F38', color: '#FFFFFF', '&:hover': { bgcolor: '#23702F' } }}
            >
              Choose Again
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}
