// The snack bars by which the reports tell the user what is happening. Each is
// shown only while the screen that started the report is still there.
import { NavigationService, type SnackBarRequest } from '../navigation/navigation_service';

/** The calling screen: its page state, or anything that knows whether it is still shown. */
export interface ReportContext {
  readonly mounted: boolean;
}

export interface SnackSink {
  show(req: SnackBarRequest): void;
  hideCurrent(): void;
}

export const navigationSnackSink: SnackSink = {
  show: (req) => NavigationService.showSnackBar(req),
  hideCurrent: () => NavigationService.hideCurrentSnackBar(),
};

export const SnackColors = {
  busy: '#156D2A',
  done: '#017165',
  nothing: '#8A5300',
  error: '#B3261E',
} as const;

export const DONE_MESSAGE = 'PDF report generated and ready to share!';

export class ReportSnacks {
  constructor(
    private readonly context: ReportContext,
    private readonly sink: SnackSink = navigationSnackSink,
  ) {}

  private show(req: SnackBarRequest): void {
    if (this.context.mounted) this.sink.show(req);
  }

  busy(message: string, durationMs = 2000): void {
    this.show({ message, tone: 'info', busy: true, background: SnackColors.busy, floating: false, durationMs });
  }

  /** Hides the current bar first, then shows the check-circle bar. */
  done(message = DONE_MESSAGE): void {
    this.hide();
    this.show({ message, tone: 'success', icon: 'check_circle', background: SnackColors.done, floating: true, durationMs: 2000 });
  }

  nothing(message: string): void {
    this.show({ message, tone: 'warning', background: SnackColors.nothing, floating: true, durationMs: 4000 });
  }

  error(message: string, durationMs = 4000): void {
    this.show({ message, tone: 'error', background: SnackColors.error, floating: true, durationMs });
  }

  hide(): void {
    if (this.context.mounted) this.sink.hideCurrent();
  }
}

export interface ReportRun {
  busyMessage: string;
  build(): Promise<Uint8Array>;
  fileName(): string;
  share(bytes: Uint8Array, fileName: string): Promise<void>;
}


/**
 * Busy bar, build, share, done bar. A failed build or share is the caller's:
 * no red bar and no done bar here, and the busy bar runs out on its own.
 */
export async function runReport(context: ReportContext, sink: SnackSink, run: ReportRun): Promise<void> {
  const snacks = new ReportSnacks(context, sink);
  snacks.busy(run.busyMessage);
  const bytes = await run.build();
  await run.share(bytes, run.fileName());
  snacks.done();
}
