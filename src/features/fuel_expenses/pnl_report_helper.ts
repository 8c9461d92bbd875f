// What the user sees of the profit-and-loss report: progress, the confirmation
// with "PDF" and "SHARE", and the messages. Nothing is raised to the caller;
// every message waits for the screen that asked to be still shown.
import { Logger } from '../../core/logging';
import type { SnackBarRequest } from '../../core/message_presenter';
import { Downloads, type DownloadSaver, type SavedDownload } from '../../platform/downloads';
import { ShareSheet, type ShareFacility } from '../../platform/share';
import { navigationSnackSink, type SnackSink } from '../../shared/pdf/report_snacks';
import { failureTextForm } from '../../core/failure_text';
import type { PnlRow } from './pnl_record';
import { PnlReportService } from './pnl_report_service';
import { sharePdfBytes } from '../../shared/pdf/pdf_share';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('PnlReport');
const debug = (line: string) => log.fine(`[P&L Report] ${line}`);

const SUCCESS = operatorPalette.success;
const WARNING = operatorPalette.caution;
const ERROR = operatorPalette.danger;

/** The screen that asked for the report: messages wait for it to be still shown. */
export interface PnlReportContext {
  readonly mounted: boolean;
}

export interface PnlReportDeps {
  now: () => Date;
  saver: () => DownloadSaver;
  share: () => ShareFacility;
  sink: SnackSink;
}

const defaultDeps: PnlReportDeps = {
  now: () => new Date(),
  saver: () => Downloads.current,
  share: () => ShareSheet.current,
  sink: navigationSnackSink,
};

/** "812 bytes" below 1 KB, else "1.25 KB". */
export function sizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes} bytes` : `${(bytes / 1024).toFixed(2)} KB`;
}

/** Where the confirmation says the file is: the user's Downloads only for the browser's download, else its folder. */
export function savedPlaceText(saved: SavedDownload): string {
  const slash = saved.path.lastIndexOf('/');
  if (saved.place === 'browser' || slash < 0) return 'Saved to Downloads folder';
  return `Saved to ${saved.path.slice(0, slash) || '/'}`;
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class PnlReportHelper {
  static readonly service = PnlReportService.instance;

  private static say(context: PnlReportContext, sink: SnackSink, req: SnackBarRequest): void {
    if (context.mounted) sink.show(req);
  }

  /** "Generate Report": the CSV of the rows on screen, then the confirmation with "PDF" and "SHARE". */
  static async generateAllStatementsReport(context: PnlReportContext, rows: readonly PnlRow[], deps: Partial<PnlReportDeps> = {}): Promise<void> {
    const d = { ...defaultDeps, ...deps };
    const say = (req: SnackBarRequest) => PnlReportHelper.say(context, d.sink, req);
    if (rows.length === 0) {
      say({ message: 'No P&L statements available to generate report.', tone: 'warning', icon: 'info', background: WARNING, durationMs: 3000 });
      return;
    }
    try {
      say({ message: 'Generating P&L report...', tone: 'success', busy: true, floating: true, background: SUCCESS, durationMs: 2000 });
      const saved = await PnlReportHelper.service.saveCsvReport(rows, d.now(), d.saver());
      const name = fileNameOf(saved.path);
      debug(`Saved ${name}`);
      say({
        message: 'Report Generated Successfully!',
        detail: `${name}\n${savedPlaceText(saved)} • ${sizeText(saved.size)}`,
        tone: 'success',
        icon: 'check_circle',
        floating: true,
        background: SUCCESS,
        durationMs: 5000,
        action: { label: 'PDF', onPress: () => void PnlReportHelper.generatePdfReport(context, rows, deps) },
        moreActions: [{ label: 'SHARE', onPress: () => void PnlReportHelper.shareReportFile(context, saved.path, name, deps) }],
      });
    } catch (e) {
      log.warning(`[P&L Report] Generating the report failed: ${e instanceof Error ? e.name : 'error'}`);
      say({ message: `Error generating report: ${failureTextForm(e)}`, tone: 'error', background: ERROR, durationMs: 3000 });
    }
  }

  /** "PDF": the landscape report to the share sheet. */
  static async generatePdfReport(context: PnlReportContext, rows: readonly PnlRow[], deps: Partial<PnlReportDeps> = {}): Promise<void> {
    const d = { ...defaultDeps, ...deps };
    const say = (req: SnackBarRequest) => PnlReportHelper.say(context, d.sink, req);
    if (rows.length === 0) {
      say({ message: 'No statements available to generate PDF report', tone: 'warning', floating: true, background: WARNING, durationMs: 4000 });
      return;
    }
    try {
      const now = d.now();
      const bytes = await PnlReportHelper.service.generatePdfBytes(rows, now);
      await sharePdfBytes(bytes, PnlReportHelper.service.generatePdfFilename(now), d.share());
      say({ message: 'PDF report generated and ready to share!', tone: 'success', icon: 'check_circle', floating: true, background: SUCCESS, durationMs: 2000 });
    } catch (e) {
      log.warning(`[P&L Report] The PDF failed: ${e instanceof Error ? e.name : 'error'}`);
      say({ message: `Error generating PDF: ${failureTextForm(e)}`, tone: 'error', floating: true, background: ERROR, durationMs: 4000 });
    }
  }

  /** "SHARE": the saved CSV itself. A dismissed or missing share sheet is only logged. */
  static async shareReportFile(context: PnlReportContext, path: string, fileName: string, deps: Partial<PnlReportDeps> = {}): Promise<void> {
    const d = { ...defaultDeps, ...deps };
    const say = (req: SnackBarRequest) => PnlReportHelper.say(context, d.sink, req);
    try {
      const result = await PnlReportHelper.service.shareCsvFile(path, fileName, d.saver(), d.share());
      if (result === 'success') say({ message: 'Report shared successfully!', tone: 'success', floating: true, background: SUCCESS, durationMs: 2000 });
      else debug(`Share sheet ${result}`);
    } catch (e) {
      log.warning(`[P&L Report] Sharing failed: ${e instanceof Error ? e.name : 'error'}`);
      say({ message: `Error sharing report: ${failureTextForm(e)}`, tone: 'error', floating: true, background: ERROR, durationMs: 4000 });
    }
  }
}
