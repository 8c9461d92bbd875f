// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { FLUID_UNANSWERED, ItemResultArea } from './item_result_area';

afterEach(cleanup);

const none = () => undefined;
/**
 * Only the three inputs that decide the look vary; the callbacks do nothing, as no test here
 * clicks.
 */
const area = (fluid: boolean, answered: boolean, result: boolean | null | undefined) =>
  render(<ItemResultArea itemName="Coolant" fluid={fluid} answered={answered} result={result} onPass={none} onFail={none} onNotApplicable={none} />);

describe('ItemResultArea', () => {
  it.each<[string, boolean, boolean | null | undefined, string]>([
    ['untouched', false, undefined, FLUID_UNANSWERED],
    ['an acceptable level', true, true, 'Status: PASS'],
    ['a low level', true, false, 'Status: FAIL'],
  ])('a fluid item %s reads "%s"', (_n, answered, result, text) => {
    area(true, answered, result);
    expect(screen.getByTestId('fluid-status').textContent).toContain(text);
    // Once answered, any result but true reads as FAIL, so an undefined result must be caught by
    // the answered check first.
    if (!answered) expect(screen.getByTestId('fluid-status').textContent).not.toContain('FAIL');
  });

  // The first two rows differ in answered and in undefined against null, yet must press the same
  // button.
  it.each<[string, boolean, boolean | null | undefined, string | null]>([
    ['untouched: N/A looks chosen, as an empty result does', false, undefined, 'N/A (Not Applicable)'],
    ['not applicable', true, null, 'N/A (Not Applicable)'],
    ['passed', true, true, 'Pass'],
    ['failed', true, false, 'Fail'],
  ])('an ordinary item %s', (_n, answered, result, chosen) => {
    area(false, answered, result);
    const pressed = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true');
    // Comparing the whole list also proves that no second button is pressed.
    expect(pressed.map((b) => b.textContent)).toEqual(chosen ? [chosen] : []);
  });
});
