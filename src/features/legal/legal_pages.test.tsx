// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, type RouteBuilder } from '../../shared/navigation/navigator';
import { NavigatorView } from '../../shared/navigation/navigator_view';
import { LegalNoticesPage } from './legal_notices_page';
import { PolicyDocument, PolicyPage, TermsAndConditionsPage, policyDocumentFrom } from './policy_page';

// Renders the legal pages in jsdom, mostly through a real Navigator, and checks their headings and
// the route stack. mount builds the navigator with the routes the tests need and returns it, so a
// test can push further routes and read the stack afterwards. Cleaning up after each test matters
// because the queries search the whole document and would also find pages left by an earlier one.
afterEach(cleanup);

/**
 * Must equal the paragraph in PlaceholderContent character for character, since a string passed to
 * queryByText has to match the element's whole text.
 */
const PLACEHOLDER = 'This policy is currently being prepared and will be published soon. Please check back later or contact the Quorvel compliance team for more details.';

function mount(first: string) {
  const routes = new Map<string, RouteBuilder>([
    ['/', () => <p>start</p>],
    ['/legal-notices', () => <LegalNoticesPage />],
    ['/policy', (a) => <PolicyPage document={a} />],
    ['/terms', () => <TermsAndConditionsPage />],
  ]);
  const nav = new Navigator({ routes });
  render(<NavigatorView navigator={nav} mirrorHistory={false} />);
  // The void makes the callback return undefined, so act runs synchronously. If the promise of
  // pushNamed were returned, act would have to be awaited.
  act(() => void nav.pushNamed(first));
  return nav;
}

/**
 * Takes the first level-1 heading in document order, so it suits a test where the page in question
 * is the only one with such headings.
 */
const appBarTitle = () => screen.getAllByRole('heading', { level: 1 })[0].textContent;

describe('PolicyPage', () => {
  it.each([
    ['no argument', undefined, 'Website Terms of Use', 'WEBSITE TERMS OF USE'],
    ['an unknown value', { x: 1 }, 'Website Terms of Use', 'WEBSITE TERMS OF USE'],
    ['the supplier code', PolicyDocument.supplierCodeOfConduct, 'Supplier Code of Conduct', 'Supplier Code of Conduct'],
    ['the privacy policy', PolicyDocument.privacyPolicy, 'Privacy & Data Policy', 'Privacy & Data Policy'],
  ])('opened with %s shows its title and content', (_label, arg, title, heading) => {
    const nav = mount('/legal-notices');
    act(() => void nav.pushNamed('/policy', arg));
    const headings = screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent);
    // The last two level-1 headings are the app bar title and the document's own heading. Taking
    // them from the end ignores headings of the page opened before. For the terms the two differ
    // in case.
    expect(headings.slice(-2)).toEqual([title, heading]);
    // The placeholder is expected only when the argument resolves to something other than the
    // terms. { x: 1 } is given but resolves to the terms, so it expects none, while the privacy
    // policy expects one.
    expect(screen.queryByText(PLACEHOLDER) !== null).toBe(arg !== undefined && policyDocumentFrom(arg) !== PolicyDocument.termsOfUse);
  });

  it('shows the terms of use with their fourteen sections', () => {
    render(<PolicyPage document={PolicyDocument.termsOfUse} />);
    // Ten plain and four bulleted sections each give one level-2 heading. Adding or removing a
    // section changes this number.
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(14);
    expect(screen.getByText('IF YOU DO NOT AGREE WITH THESE TERMS IN THEIR ENTIRETY, PLEASE LEAVE THE SITES NOW.')).toBeTruthy();
    expect(screen.getByText('You use the Sites at your own risk.')).toBeTruthy();
  });

  it('"/terms" is titled "Back to Login" and its back arrow closes it', () => {
    const nav = mount('/terms');
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toContain('Back to Login');
    // Takes the last Back button in the document, in case a page lower in the stack has one too.
    act(() => fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!));
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });
});

describe('LegalNoticesPage', () => {
  it('opens the terms from their tile; coming-soon tiles do nothing', () => {
    const nav = mount('/legal-notices');
    expect(appBarTitle()).toBe('Legal Notices');
    for (const t of ['Privacy & Data Policy', 'Supplier Code of Conduct', 'Anti-Bribery Statement']) {
      const tile = screen.getByRole('group', { name: t });
      expect(tile.getAttribute('aria-disabled')).toBe('true');
      act(() => fireEvent.click(tile));
    }
    // Each of the three says it twice: in its pill and on its clock row.
    expect(screen.getAllByText('Coming Soon')).toHaveLength(6);
    // The three clicks above must leave the stack as it was.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/legal-notices']);
    // Matched by its beginning, because the button's name is its whole text and goes on with the
    // summary and the date.
    act(() => fireEvent.click(screen.getByRole('button', { name: /^Website Terms of Use/ })));
    expect(nav.routes.map((r) => [r.name, r.arguments])).toEqual([['/', undefined], ['/legal-notices', undefined], ['/policy', PolicyDocument.termsOfUse]]);
  });
});
