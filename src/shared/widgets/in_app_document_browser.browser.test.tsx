/*
 * Runs the document sheet in a real browser, where the file chooser and its demand for a user
 * gesture are the browser's own. Each test lets the automatic first attempt fail, then clicks
 * "Choose Again", which counts as a gesture. A file is arranged before the click that should
 * receive it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { cleanup, render } from '@testing-library/react';
import type { DeviceFile } from '../../platform/device_file';
import { InAppDocumentBrowser } from './in_app_document_browser';

afterEach(() => cleanup());

describe('InAppDocumentBrowser in a browser', () => {
  it('says why when the picker cannot open, stays open after a cancel, and hands over the file chosen again', async () => {
    const chosen: DeviceFile[] = [];
    const onClose = vi.fn();
    render(<InAppDocumentBrowser title="Select Document" allowedExtensions={['pdf', 'png']} onFileSelected={(f) => chosen.push(f)} onClose={onClose} />);
    // Opened without a tap, the browser refuses to show its chooser.
    await expect.element(page.getByText(/^Failed to open file picker: NotAllowedError: .*user activation/)).toBeVisible();
    // Headless Chromium cancels a chooser nobody answers.
    await userEvent.click(page.getByRole('button', { name: 'Choose Again' }));
    await expect.element(page.getByText('No file selected.')).toBeVisible();
    // This must come before the click, as the chooser opened by that click is the one to be
    // answered.
    await commands.chooseFileNextTime({ name: 'Delivery Note.PNG', mimeType: 'image/png', text: 'png-bytes' });
    await userEvent.click(page.getByRole('button', { name: 'Choose Again' }));
    await expect.poll(() => onClose.mock.calls.length).toBe(1);
    // The size is 9 because "png-bytes" has nine characters. The name keeps its capitals, and
    // "PNG" still matches the allowed "png".
    expect(chosen.map((f) => [f.name, f.type, f.size])).toEqual([['Delivery Note.PNG', 'image/png', 9]]);
  });

  it('refuses a file outside the allowed extensions', async () => {
    const onClose = vi.fn();
    render(<InAppDocumentBrowser title="Select Document" allowedExtensions={['pdf']} onFileSelected={() => undefined} onClose={onClose} />);
    // The button is drawn only when no pick is running, so seeing it means the automatic attempt
    // is over and cannot take the file arranged next.
    await expect.element(page.getByRole('button', { name: 'Choose Again' })).toBeVisible();
    await commands.chooseFileNextTime({ name: 'setup.exe', mimeType: 'application/octet-stream', text: 'MZ' });
    await userEvent.click(page.getByRole('button', { name: 'Choose Again' }));
    await expect.element(page.getByText('Failed to open file picker: files of type "exe" are not accepted')).toBeVisible();
    expect(onClose).not.toHaveBeenCalled();
  });
});
