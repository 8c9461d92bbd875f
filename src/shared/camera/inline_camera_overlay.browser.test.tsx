/*
 * Drives the overlay through its visible controls in a real browser, once for a photo and once for
 * a document. No deps are passed, so the state class works with its own defaults. Both tests wait
 * for the camera to be ready, act, and then read the file handed over once onClose has been
 * called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { cleanup, render } from '@testing-library/react';
import type { DeviceFile } from '../../platform/device_file';
import { InlineCameraOverlay } from './inline_camera_overlay';

afterEach(() => cleanup());

function open(itemName: string) {
  const taken: DeviceFile[] = [];
  const onClose = vi.fn();
  render(<InlineCameraOverlay itemName={itemName} allowFileSelection onPhotoTaken={(f) => taken.push(f)} onClose={onClose} />);
  return { taken, onClose };
}

describe('InlineCameraOverlay in a browser', () => {
  it('captures a JPEG from the live preview of the fake camera and closes', async () => {
    const o = open('Issue Photo');
    await expect.element(page.getByText('For: Issue Photo')).toBeVisible();
    // The video element appears only after the camera is set up, so the shutter is not pressed too
    // early.
    await expect.poll(() => document.querySelector('[data-testid="camera-preview"] video') !== null, { timeout: 10000 }).toBe(true);
    await userEvent.click(page.getByRole('button', { name: 'Take photo' }));
    await expect.poll(() => o.onClose.mock.calls.length, { timeout: 5000 }).toBe(1);
    expect(o.taken).toHaveLength(1);
    const shot = o.taken[0];
    expect(shot.type).toBe('image/jpeg');
    // A JPEG stream starts with the bytes FF D8.
    expect([...shot.bytes.slice(0, 2)]).toEqual([0xff, 0xd8]);
    expect(shot.size).toBe(shot.bytes.length);
    expect(shot.uri).toMatch(/^blob:/);
  });

  it('hands over a document picked through the document browser', async () => {
    const o = open('Document Capture');
    const folder = page.getByRole('button', { name: 'Choose from files' });
    // The button stays disabled while the camera is loading.
    await expect.poll(() => folder.element().hasAttribute('disabled'), { timeout: 10000 }).toBe(false);
    // The file must be queued before the click that opens the chooser.
    await commands.chooseFileNextTime({ name: 'waybill.pdf', mimeType: 'application/pdf', text: '%PDF-1.4 waybill' });
    await userEvent.click(folder);
    await expect.poll(() => o.onClose.mock.calls.length, { timeout: 5000 }).toBe(1);
    expect(o.taken.map((f) => [f.name, f.type, new TextDecoder().decode(f.bytes)])).toEqual([['waybill.pdf', 'application/pdf', '%PDF-1.4 waybill']]);
  });
});
