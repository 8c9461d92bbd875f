// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Navigator, type RouteBuilder } from '../../../shared/navigation/navigator';
import { NavigatorView } from '../../../shared/navigation/navigator_view';
import {
  InspectionGlowingIndicator,
  InspectionGlowingPreloader,
  InspectionLoaderSize,
  InspectionLoadingIndicator,
  InspectionSimplePreloader,
  inspectionLoaderSizeText,
} from './inspection_preloader';

// Unmounts after each test, so the single-element queries don't meet leftovers of the one before.
afterEach(cleanup);

// jsdom does not lay text out, so read the rules Emotion wrote for an element.
function rulesOf(el: Element): string {
  // Keeps only rules whose selector is exactly one of the element's classes, so hover variants and
  // rules inside media queries, such as the reduced-motion one, are left out.
  const classes = [...el.classList];
  return [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter((r) => r instanceof CSSStyleRule && classes.some((c) => r.selectorText === `.${c}`))
    .map((r) => r.cssText)
    .join('\n');
}

describe('InspectionGlowingPreloader factories', () => {
  // Each colour pattern accepts the decimal or the hex spelling, as the style text may carry
  // either: 0x28, 0x7f, 0x38 is 40, 127, 56, and 0x8a, 0x53, 0x00 is 138, 83, 0.
  it.each<[string, ReactElement, string, string, RegExp]>([
    ['starting', <InspectionGlowingPreloader.starting key="s" name="Daily Pre-Trip Inspection" />, 'Loading Inspection Details', 'Starting Daily Pre-Trip Inspection', /40, 127, 56|287f38/i],
    ['starting with an empty name', <InspectionGlowingPreloader.starting key="e" name="" />, 'Loading Inspection Details', 'Starting ', /40, 127, 56|287f38/i],
    ['creating', <InspectionGlowingPreloader.creating key="c" name="Monthly Safety Inspection" />, 'Setting up Inspection', 'Creating Monthly Safety Inspection', /40, 127, 56|287f38/i],
    ['submitting', <InspectionGlowingPreloader.submitting key="u" />, 'Submitting Inspection', 'Please wait while we process your inspection data...', /138, 83, 0|8a5300/i],
  ])('%s', (_name, element, title, subtitle, colour) => {
    render(element);
    expect(screen.getByText(title)).toBeTruthy();
    const sub = screen.getByTestId('preloader-subtitle');
    // Compares the raw textContent because getByText trims its text by default, and the empty name
    // must leave "Starting " with its trailing space.
    expect(sub.textContent).toBe(subtitle);
    expect(rulesOf(sub)).toMatch(colour);
    // Subtitle and glow take their colour from the same prop, so both must match.
    expect(rulesOf(screen.getByTestId('preloader-glow'))).toMatch(colour);
  });

  it('shows as a dialog that back does not close, until its closing is called', async () => {
    // One route to begin with, so a count of 2 below means the page plus the dialog.
    const nav = new Navigator({ routes: new Map<string, RouteBuilder>([['/', () => <p>list</p>]]) });
    render(<NavigatorView navigator={nav} mirrorHistory={false} />);
    let close!: () => void;
    act(() => {
      close = InspectionGlowingPreloader.show(nav, () => <InspectionGlowingPreloader.submitting />);
    });
    // The dialog frame's code loads on first use, which a busy machine can take past the default second.
    expect(await screen.findByText('Submitting Inspection')).toBeTruthy();
    // Back is tried while the dialog is held; the count staying at 2 shows the pop was refused.
    await act(() => nav.maybePop());
    expect(nav.routes).toHaveLength(2);
    act(() => close());
    // The second closing must do nothing: the count stays at 1, so the page underneath isn't
    // popped.
    act(() => close());
    expect(nav.routes).toHaveLength(1);
    // The route is gone at once, but the dialog's elements may leave the document later, hence the
    // wait.
    await waitFor(() => expect(screen.queryByTestId('inspection-glowing-preloader')).toBeNull());
  });
});

describe('inline indicators', () => {
  const long = 'Loading inspections for every vehicle of the fleet, with their templates, items, photos and the results of every earlier inspection';

  // The last column says whether the message is clamped; the simple preloader shows it whole.
  it.each<[string, ReactElement, string, boolean]>([
    ['loading indicator', <InspectionLoadingIndicator key="l" message={long} size={60} />, 'indicator-message', true],
    ['glowing indicator', <InspectionGlowingIndicator key="g" message={long} size={InspectionLoaderSize.medium} />, 'indicator-message', true],
    ['simple preloader', <InspectionSimplePreloader key="s" message={long} size={80} />, 'simple-preloader-message', false],
  ])('%s shows the message, cut to two lines only where it should be', (_name, element, testId, clamped) => {
    render(element);
    const message = screen.getByTestId(testId);
    expect(message.textContent).toBe(long);
    // True only when both the clamp and the ellipsis are present, then compared with the expected
    // flag.
    expect(/line-clamp: 2/.test(rulesOf(message)) && /text-overflow: ellipsis/.test(rulesOf(message))).toBe(clamped);
    // The spinner's accessible name keeps the full message even where the visible text is cut.
    expect(screen.getByRole('progressbar', { name: long })).toBeTruthy();
  });

  it('the glowing indicator is 60 pixels for medium', () => {
    render(<InspectionGlowingIndicator message="Loading Inspections..." size={InspectionLoaderSize.medium} />);
    // Checks the enum's way to pixels: medium gives 60, which becomes the glow's width.
    expect(rulesOf(screen.getByTestId('indicator-glow'))).toMatch(/width: 60px/);
    expect(inspectionLoaderSizeText(InspectionLoaderSize.medium)).toBe('InspectionLoaderSize.medium');
  });
});
