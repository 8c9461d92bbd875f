// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigationService } from './navigation_service';
import { SnackBarView } from './snack_bar_view';

// Unmounting comes first, so clearing the queue has no mounted view to notify. The message area is
// shared by all the tests here, and a message left in it would be at the head of the queue for the
// next one. Real timers come back last, after the view has cancelled its timeout on the fake
// clock.
afterEach(() => {
  cleanup();
  NavigationService.messageArea.clear();
  vi.useRealTimers();
});

describe('SnackBarView', () => {
  it('hides a message after its time even while the pointer rests on it, then shows the next', () => {
    vi.useFakeTimers();
    render(<SnackBarView />);
    // Both messages go in together, so the second has to wait behind the first, which stays on
    // screen with the pointer over it.
    act(() => {
      NavigationService.showSnackBar({ message: 'Issue is now resolved', tone: 'info', durationMs: 2000, action: { label: 'View', onPress: () => undefined } });
      NavigationService.showSnackBar({ message: 'Next one', tone: 'info', durationMs: 2000 });
    });
    fireEvent.mouseEnter(screen.getByText('Issue is now resolved'));
    fireEvent.mouseOver(screen.getByText('Issue is now resolved'));
    act(() => void vi.advanceTimersByTime(1990));
    expect(screen.queryByText('Issue is now resolved')).not.toBeNull();
    // 1990 + 20 = 2010 ms, just past the first message's 2000, so it has gone and the next has
    // taken its place.
    act(() => void vi.advanceTimersByTime(20));
    expect(screen.queryByText('Issue is now resolved')).toBeNull();
    expect(screen.queryByText('Next one')).not.toBeNull();
  });
  it('shows two successes one after the other, each for its own duration', () => {
    vi.useFakeTimers();
    render(<SnackBarView />);
    act(() => {
      NavigationService.showSnackBar({ message: 'Part "BRK-002" updated successfully!', tone: 'success', durationMs: 3000 });
      NavigationService.showSnackBar({ message: 'Part updated successfully!', tone: 'success', durationMs: 2000 });
    });
    // Lists which of the two texts are on screen, so bars stacked at the same time would fail the
    // comparison as surely as a missing one.
    const shown = () => ['Part "BRK-002" updated successfully!', 'Part updated successfully!'].filter((m) => screen.queryByText(m));
    expect(shown()).toEqual(['Part "BRK-002" updated successfully!']);
    act(() => void vi.advanceTimersByTime(2990));
    expect(shown()).toEqual(['Part "BRK-002" updated successfully!']);
    act(() => void vi.advanceTimersByTime(20));
    expect(shown()).toEqual(['Part updated successfully!']);
    // The second message's 2000 ms count from when it appeared, around 3000, not from when it was
    // queued at 0.
    act(() => void vi.advanceTimersByTime(2000));
    expect(shown()).toEqual([]);
  });
});

describe('SnackBarView icons', () => {
  // The second column is the test id that MUI's icon components put on their svg.
  it.each([
    ['check_circle', 'CheckCircleRoundedIcon'],
    ['cancel', 'CancelRoundedIcon'],
    ['info', 'InfoRoundedIcon'],
    ['lock', 'LockRoundedIcon'],
    ['document', 'DescriptionRoundedIcon'],
    ['folder', 'FolderRoundedIcon'],
    ['camera', 'CameraAltRoundedIcon'],
  ] as const)('draws the %s sign before the message', (icon, testId) => {
    render(<SnackBarView />);
    act(() => NavigationService.showSnackBar({ message: 'Done', tone: 'warning', icon }));
    const alert = screen.getByRole('status');
    // Exactly one svg: neither the warning tone nor a spinner adds another beside the named icon.
    expect(alert.querySelectorAll('svg')).toHaveLength(1);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('draws no sign when the message names none', () => {
    render(<SnackBarView />);
    act(() => NavigationService.showSnackBar({ message: 'Plain', tone: 'info' }));
    expect(screen.getByRole('status').querySelector('svg')).toBeNull();
  });
});
