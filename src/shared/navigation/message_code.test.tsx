// @vitest-environment jsdom
// The message code cannot be fetched (no connection): the dialog still shows, in its plain form.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { RouteHandle } from './navigator';

vi.mock('./message_views', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('./modal_layers', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('dialogs whose code cannot be fetched', () => {
  it('show the request in a plain modal frame, and each button closes it with its value', async () => {
    // React reports each caught failure on the console; here they are the point.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { DialogLayer, RequestDialog } = await import('./message_code');
    const close = vi.fn();
    const route = { close, name: null, presentation: {}, dismissible: true } as unknown as RouteHandle;
    const req = { title: 'No internet connection', message: 'Check your connection.', actions: [{ label: 'Try Again', value: 'retry', primary: true }, { label: 'Cancel', value: 'cancel' }] };
    render(
      <DialogLayer route={route} hidden={false}>
        <RequestDialog req={req} route={route} />
      </DialogLayer>,
    );
    // The fetch is tried once more after a pause before the plain form shows.
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('No internet connection');
    fireEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    expect(close).toHaveBeenCalledWith('retry');
  });
});
