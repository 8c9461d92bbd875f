// The frames of dialog and sheet routes and the views of the message area are
// not needed for the first screen, so they load on their own: the dialog's
// once a page is pushed over a signed-in home, all of them once a home screen
// is drawn, else with the first dialog or message. Should their
// code still fail to load, a plain form of the dialog shows instead, and the
// next message tries the code again.
import { Component, type ComponentProps, type ReactNode } from 'react';
import { Logger } from '../../core/logging';
import { lazyScreen, retryFailedScreens } from './lazy_screen';
import type { RouteHandle } from './navigator';
import type { DialogRequest } from './navigation_service';
import { whenIdle } from '../when_idle';

const log = Logger.get('MessageCode');

const modalLayers = () => import('./modal_layers');
const messageViews = () => import('./message_views');
const sheetLayer = () => import('./sheet_layer');
const snackBarView = () => import('./snack_bar_view');

const LazyDialogLayer = lazyScreen(() => modalLayers().then((m) => ({ default: m.DialogLayer })));
const LazySheetLayer = lazyScreen(() => sheetLayer().then((m) => ({ default: m.SheetLayer })));
const LazySnackBarView = lazyScreen(() => snackBarView().then((m) => ({ default: m.SnackBarView })));
const LazyRequestDialog = lazyScreen(() => messageViews().then((m) => ({ default: m.RequestDialog })));

class WithoutCode extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  componentDidCatch(error: Error): void {
    log.warning('Message views could not be loaded; showing their plain form', error);
    // The next message fetches the code afresh.
    retryFailedScreens();
  }
  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

type LayerProps = ComponentProps<typeof LazyDialogLayer>;

/** A modal frame of plain elements: the content above a dimmed page. */
function PlainLayer({ hidden, children }: LayerProps) {
  if (hidden) return null;
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 1300, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="dialog" aria-modal="true" style={{ background: '#fff', borderRadius: 8, maxWidth: 'calc(100% - 32px)', maxHeight: 'calc(100% - 32px)', overflowY: 'auto' }}>
        {children}
      </div>
    </div>
  );
}

export function DialogLayer(props: LayerProps) {
  return (
    <WithoutCode fallback={<PlainLayer {...props} />}>
      <LazyDialogLayer {...props} />
    </WithoutCode>
  );
}

export function SheetLayer(props: LayerProps) {
  return (
    <WithoutCode fallback={<PlainLayer {...props} />}>
      <LazySheetLayer {...props} />
    </WithoutCode>
  );
}

export function SnackBarView() {
  return (
    <WithoutCode fallback={null}>
      <LazySnackBarView />
    </WithoutCode>
  );
}

function PlainRequestDialog({ req, route }: { req: DialogRequest; route: RouteHandle }) {
  return (
    <div style={{ padding: 24, fontFamily: 'inherit' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 20 }}>{req.title}</h2>
      <p style={{ margin: '0 0 20px', whiteSpace: 'pre-line' }}>{req.message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        {req.actions.map((a) => (
          <button key={a.value} type="button" onClick={() => route.close(a.value)} style={{ font: 'inherit', padding: '8px 16px', borderRadius: 8, border: '1px solid #287F38', background: a.primary ? '#287F38' : '#fff', color: a.primary ? '#fff' : '#287F38', cursor: 'pointer' }}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export function RequestDialog(props: { req: DialogRequest; route: RouteHandle }) {
  return (
    <WithoutCode fallback={<PlainRequestDialog {...props} />}>
      <LazyRequestDialog {...props} />
    </WithoutCode>
  );
}

let dialogsPreloaded = false;
let restPreloaded = false;

/** Fetches the dialog code now (once); a failure leaves it to load on first use. */
export function preloadMessageCode(): void {
  if (dialogsPreloaded) return;
  dialogsPreloaded = true;
  void Promise.all([modalLayers(), messageViews()]).catch(() => {
    dialogsPreloaded = false;
  });
}

/**
 * Fetches the frames every pushed page may need (dialog and sheet layers, the dialog and snack-bar
 * views) once the browser is next idle: a home screen calls this when its own content is drawn, so
 * the first push, sheet or message from it does not wait for that code.
 */
export function warmPushShell(): void {
  void whenIdle().then(() => {
    preloadMessageCode();
    if (restPreloaded) return;
    restPreloaded = true;
    void Promise.all([sheetLayer(), snackBarView()]).catch(() => {
      restPreloaded = false;
    });
  });
}
