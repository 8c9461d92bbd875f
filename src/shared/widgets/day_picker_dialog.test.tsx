// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { RouteHandle } from '../navigation/navigator';
import { DialogLayer } from '../navigation/modal_layers';
import { DayPicker, dayPickerPresentation, type DayPickerOptions } from './day_picker_dialog';

afterEach(cleanup);
// The pickers' code loads on first use; read it once ahead, so each test waits only for React.
beforeAll(async () => {
  await Promise.all([import('./date_pickers_impl'), import('@mui/x-date-pickers/StaticDatePicker')]);
}, 60_000);

const OPTS: DayPickerOptions = { initial: new Date(2026, 11, 27, 15, 30), first: new Date(2026, 0, 1), last: new Date(2026, 11, 31), helpText: 'Select inspection date' };

function shown() {
  const closed: unknown[] = [];
  const route = { close: (v: unknown) => void closed.push(v), presentation: dayPickerPresentation(OPTS) } as unknown as RouteHandle;
  render(
    <DialogLayer route={route} hidden={false}>
      <DayPicker opts={OPTS} route={route} />
    </DialogLayer>,
  );
  return closed;
}

describe('the day picker dialog', () => {
  it('OK on the day it opened with returns that day at midnight', async () => {
    const closed = shown();
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    // The route keeps the first answer; the picker's own close after it is a no-op.
    expect(closed[0]).toEqual(new Date(2026, 11, 27));
  });

  it('is named by its help text', () => {
    shown();
    expect(screen.getByRole('dialog', { name: 'Select inspection date' })).toBeTruthy();
  });
});
