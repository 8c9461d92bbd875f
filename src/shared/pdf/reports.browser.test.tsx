/*
 * Checks in a real browser what depends on its PDF library build, DOM and computed styles. The
 * report tests read generated bytes back as text, catch the download at the anchor's click, and
 * send snack bars through NavigationService to a rendered SnackBarHost. The day picker tests
 * render the dialog with a stub route and read its answer from the `close` spy. The message area
 * outlives a rendered tree, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act, cleanup, render } from '@testing-library/react';
import { NavigationService } from '../navigation/navigation_service';
import { SnackBarHost } from '../navigation/message_hosts';
import { WebShareFacility } from '../../platform/share';
import { Issue } from '../../features/issues/issue';
import { IssueReportService } from '../../features/issues/issue_report_service';
import { InspectionReportService } from '../../features/inspections/inspection_report_service';
import { ReportSnacks } from './report_snacks';
import { DayPicker } from '../../shared/widgets/day_picker_dialog';

afterEach(() => {
  cleanup();
  NavigationService.messageArea.clear();
});

/**
 * One character per byte, so the ASCII font names in the PDF can be searched with a regular
 * expression whatever binary data lies around them.
 */
const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');

describe('reports in a browser', () => {
  it('builds with the browser build of the PDF library: Noto Sans embedded, Helvetica for the inspection list', async () => {
    const issue = Issue.fromJson({ id: 1, issue_id: 'ISS-1', title: 'Brakes', reported_at: '2025-03-04T08:30:00' });
    const themed = latin1(await IssueReportService.instance.generatePdfBytes([issue]));
    expect(themed.startsWith('%PDF-')).toBe(true);
    // An embedded subset font carries six capitals and a plus sign before its name; the standard
    // Helvetica below has no such tag.
    expect(themed).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSans-Regular/);
    expect(themed).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSans-Bold/);
    const plain = latin1(await InspectionReportService.instance.generatePdfBytes(new Date(2025, 2, 5), [{ date: '2025-03-04T10:00:00' }]));
    expect(plain).toMatch(/\/BaseFont \/Helvetica-Bold/);
  });

  it('downloads a shared file under its name', async () => {
    // A regular function, since `this` must be the clicked anchor; replacing the click also keeps
    // the browser from starting a real download.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.download).toBe('Issues_Report_2025-03-05_09-07-03.pdf');
      expect(this.href).toMatch(/^blob:/);
    });
    await new WebShareFacility().shareFile({ name: 'Issues_Report_2025-03-05_09-07-03.pdf', type: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) });
    // Without this count the test would pass when no click happened, because the name and address
    // checks run only inside the stub.
    expect(click).toHaveBeenCalledTimes(1);
    click.mockRestore();
  });

  it('shows the busy bar with its ring and the done bar with its icon', async () => {
    render(<SnackBarHost />);
    // No sink is given, so the default one reaches the host through NavigationService; with
    // `mounted` false nothing would be shown.
    const snacks = new ReportSnacks({ mounted: true });
    act(() => snacks.busy('Generating issues report...'));
    const busy = page.getByRole('status');
    await expect.element(busy).toHaveTextContent('Generating issues report...');
    expect(busy.element().querySelector('.MuiCircularProgress-root')).not.toBeNull();
    // SnackColors.busy as a computed style: #156D2A gives 21, 109, 42.
    expect(getComputedStyle(busy.element()).backgroundColor).toBe('rgb(21, 109, 42)');
    act(() => snacks.done());
    await expect.element(page.getByRole('status')).toHaveTextContent('PDF report generated and ready to share!');
    expect(getComputedStyle(page.getByRole('status').element()).backgroundColor).toBe('rgb(1, 113, 101)');
    expect(page.getByRole('status').element().querySelector('[data-testid="CheckCircleRoundedIcon"]')).not.toBeNull();
    await userEvent.keyboard('{Escape}');
  });
});

describe('the report day picker', () => {
  const opts = { initial: new Date(2025, 2, 5), first: new Date(2020, 0, 1), last: new Date(2026, 2, 5), helpText: 'Select date (submitted at or before)' };
  const route = (close: (r?: unknown) => void) => ({ key: 1, name: null, arguments: undefined, kind: 'dialog', isCurrent: true, isActive: true, close, complete: () => undefined }) as never;

  it('shows the help text and answers the chosen day at midnight', async () => {
    const close = vi.fn();
    render(<DayPicker opts={opts} route={route(close)} />);
    await expect.element(page.getByText('Select date (submitted at or before)')).toBeVisible();
    // `exact` matters because matching the name by substring would also find 14 and 24.
    await userEvent.click(page.getByRole('gridcell', { name: '4', exact: true }));
    await userEvent.click(page.getByRole('button', { name: 'OK' }));
    // Months count from 0, so this is 4 March 2025; equality covers the time too, so an answer
    // later that day fails.
    expect(close.mock.calls[0]).toEqual([new Date(2025, 2, 4)]);
  });

  it('answers the day it opened on when "OK" is pressed at once', async () => {
    const close = vi.fn();
    render(<DayPicker opts={opts} route={route(close)} />);
    await userEvent.click(page.getByRole('button', { name: 'OK' }));
    expect(close.mock.calls[0]).toEqual([new Date(2025, 2, 5)]);
  });

  it('answers nothing on Cancel', async () => {
    const close = vi.fn();
    render(<DayPicker opts={opts} route={route(close)} />);
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    expect(close).toHaveBeenCalledWith(null);
    // More than one close is accepted, but none may carry a day.
    expect(close.mock.calls.every(([r]) => r === null)).toBe(true);
  });
});
