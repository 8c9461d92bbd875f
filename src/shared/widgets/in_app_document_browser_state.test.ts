/*
 * Tests the logic of the document sheet without drawing it, on a picker whose promise each test
 * settles by hand. Fake timers hold back the zero-delay timer that opens the picker, so the
 * moments before opening, while waiting and after the answer can be looked at separately. Most
 * tests advance the clock once to open the picker, then call `give` to answer it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceFile } from '../../platform/device_file';
import type { ImagePicker } from '../../platform/image_picker';
import { InAppDocumentBrowserState } from './in_app_document_browser_state';

const doc = (uri: string): DeviceFile => ({ name: 'waybill.pdf', type: 'application/pdf', size: 4, bytes: new Uint8Array(4), uri });

/** A sheet on a picker whose answer the test gives. */
function sheet(onFileSelected: (f: DeviceFile) => void = () => undefined) {
  // Holds the handles of the latest `pickFile` promise; a second call replaces them, so `give`
  // answers the newest pick. Calling `give` before the picker has opened would fail on null.
  let answer: { resolve: (f: DeviceFile | null) => void; reject: (e: unknown) => void } | null = null;
  const pickFile = vi.fn(() => new Promise<DeviceFile | null>((resolve, reject) => (answer = { resolve, reject })));
  const onClose = vi.fn();
  const state = new InAppDocumentBrowserState(
    { onFileSelected, allowedExtensions: ['pdf', 'png'], title: 'Select Document', onClose },
    { pickFile, pickImage: vi.fn() } as unknown as ImagePicker,
  );
  state.mount();
  const give = async (f: DeviceFile | null | Error) => {
    if (f instanceof Error) answer!.reject(f);
    else answer!.resolve(f);
    // Advancing by 0 ms also lets pending promise callbacks run, so `pickDocument` has dealt with
    // the answer when `give` returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { state, pickFile, onClose, give };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('InAppDocumentBrowserState', () => {
  it('opens the picker by itself after the first frame, with the allowed extensions, showing the spinner meanwhile', async () => {
    const s = sheet();
    // Mounting has only scheduled the pick: the spinner is already on, yet the picker has not been
    // called.
    expect([s.state.picking, s.pickFile.mock.calls.length]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.pickFile).toHaveBeenCalledWith({ allowedExtensions: ['pdf', 'png'] });
    expect(s.state.attempted).toBe(true);
  });

  it.each([
    ['a cancelled picker', null, 'No file selected.'],
    ['a file without a path', doc(''), 'Selected file could not be accessed.'],
    ['a picker failure', new Error('NotAllowedError: no user gesture'), 'Failed to open file picker: NotAllowedError: no user gesture'],
  ])('stays open after %s and says why', async (_n, answer, message) => {
    const s = sheet();
    await vi.advanceTimersByTimeAsync(0);
    await s.give(answer);
    expect([s.state.picking, s.state.message]).toEqual([false, message]);
    expect(s.onClose).not.toHaveBeenCalled();
  });

  it('hands the chosen file over once and closes', async () => {
    const chosen: DeviceFile[] = [];
    const s = sheet((f) => chosen.push(f));
    await vi.advanceTimersByTimeAsync(0);
    await s.give(doc('blob:1'));
    expect(chosen).toHaveLength(1);
    expect(s.onClose).toHaveBeenCalledOnce();
  });

  it('stays open with the error when the callback raises', async () => {
    // The callback runs inside the `try` of `pickDocument`, so its error takes the same path as a
    // picker failure and gets the same prefix. A plain Error adds no name to the text.
    const s = sheet(() => {
      throw new Error('upload queue full');
    });
    await vi.advanceTimersByTimeAsync(0);
    await s.give(doc('blob:1'));
    expect(s.state.message).toBe('Failed to open file picker: upload queue full');
    expect(s.onClose).not.toHaveBeenCalled();
  });

  it('"Choose Again" opens the picker again with the spinner', async () => {
    const s = sheet();
    await vi.advanceTimersByTimeAsync(0);
    await s.give(null);
    // Not awaited, since this second pick is never answered. The state changes and the picker call
    // happen before the first wait, so they can be checked at once.
    void s.state.pickDocument();
    expect([s.state.picking, s.state.message, s.pickFile.mock.calls.length]).toEqual([true, null, 2]);
  });

  it('hands nothing over when the sheet was closed while the picker was open', async () => {
    const chosen: DeviceFile[] = [];
    const s = sheet((f) => chosen.push(f));
    await vi.advanceTimersByTimeAsync(0);
    s.state.close();
    await s.give(doc('blob:1'));
    expect(chosen).toEqual([]);
    expect(s.onClose).toHaveBeenCalledOnce();
    // Still true because the late answer returns before touching the state; the single `onClose`
    // call came from `close()` itself.
    expect(s.state.picking).toBe(true);
  });
});
