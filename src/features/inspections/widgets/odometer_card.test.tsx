// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OdometerCard, type OdometerCardState } from './odometer_card';

// Registered by hand so that a card from one test is gone before the next; `screen` searches the
// whole document, and a leftover card would make `getByTestId` find two.
afterEach(cleanup);

/**
 * Renders a card with no reading and a known registration; `over` is spread last, so a test names
 * just the fields it changes. The returned state holds the same mocks the card was given, which
 * lets a test check the calls.
 */
function card(over: Partial<OdometerCardState> = {}) {
  const state: OdometerCardState = {
    currentOdometer: null,
    odometerText: '',
    odometerTextInvalid: false,
    isValidatingOdometer: false,
    odometerValidation: null,
    vehicleRegistration: 'KDA 101A',
    onOdometerTextChanged: vi.fn(),
    validateOdometerReading: vi.fn(async () => undefined),
    ...over,
  };
  render(<OdometerCard state={state} />);
  return state;
}

/**
 * A function, not a stored string, so each call reads the card as it is then rendered.
 */
const text = () => screen.getByTestId('odometer-card').textContent ?? '';

describe('OdometerCard', () => {
  // The matches are case-sensitive, which keeps the rows apart: "Required for inspection
  // completion" does not contain "Complete", so the first row can demand the one and forbid the
  // other.
  it.each<[string, number | null, string[], string[]]>([
    ['no reading', null, ['Required for inspection completion', 'Required', 'Odometer reading is required to complete the inspection'], ['✓', 'Complete', 'Validate Odometer Reading']],
    ['a reading of 0 counts as set but offers no check', 0, ['Required for inspection completion ✓', 'Complete'], ['Validate Odometer Reading', 'is required to complete']],
    ['a reading above 0', 12000, ['Required for inspection completion ✓', 'Complete', 'Validate Odometer Reading'], ['is required to complete']],
  ])('%s', (_n, reading, shown, hidden) => {
    card({ currentOdometer: reading, odometerText: reading === null ? '' : String(reading) });
    expect(text()).toContain('Current Odometer Reading');
    for (const t of shown) expect(text()).toContain(t);
    for (const t of hidden) expect(text()).not.toContain(t);
  });

  it('says the check is off without a registration, and still offers the button', () => {
    card({ vehicleRegistration: null, currentOdometer: 5, odometerText: '5' });
    expect(text()).toContain('Vehicle registration not available - odometer validation disabled');
    expect(screen.getByRole('button', { name: /Validate Odometer Reading/ })).toBeTruthy();
  });

  it('asks for a check with the current reading; a running check cannot be pressed again', () => {
    const state = card({ currentOdometer: 4200, odometerText: '4200' });
    fireEvent.click(screen.getByRole('button', { name: /Validate Odometer Reading/ }));
    expect(state.validateOdometerReading).toHaveBeenCalledWith(4200);
    // The first card has to go before the second is rendered, or its idle button would still be in
    // the document.
    cleanup();
    card({ currentOdometer: 4200, odometerText: '4200', isValidatingOdometer: true });
    const busy = screen.getByRole('button', { name: /Validating\.\.\./ }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
  });

  it('shows the hint and the unit, and the result with its previous reading', () => {
    card({ currentOdometer: 1500, odometerText: '1500', odometerValidation: { isValid: true, message: 'Odometer reading validated successfully', previousReading: 1000, difference: 500 } });
    expect(screen.getByPlaceholderText('Enter current odometer reading (km)')).toBeTruthy();
    expect(text()).toContain('km');
    // `textContent` joins the three lines with nothing between them, hence the run-together
    // string. The difference is 1500 - 1000 = 500.
    expect(screen.getByRole('status').textContent).toBe('Odometer reading validated successfullyPrevious reading: 1000 kmDifference: +500 km');
  });
});
