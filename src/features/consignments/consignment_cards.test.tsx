// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AirConsignment } from './air_consignment';
import { AirConsignmentCard, RoadConsignmentCard, SeaConsignmentCard } from './consignment_cards';
import { RoadConsignment } from './road_consignment';
import { SeaConsignment } from './sea_consignment';

// Unmounts what a test rendered. Cards left in the document would give getByRole several matches
// for one name, and it throws on more than one.
afterEach(cleanup);

/**
 * The updates are out of order on purpose of the checks below: the highest id, 7, is neither first
 * nor last, so a card that took either end would show "Loaded" or "In Transit".
 */
const road = RoadConsignment.fromJson({
  id: 1, shipment_refno: 'RSH-1', tracking_id: 'RD-1', vehicle: 'KDA 123A', weight: 1500, cargo_description: 'Maize flour', customer_refno: 'PO-9',
  sailing_updates: [{ id: 3, sailing_status: 'Loaded', update_description: 'three' }, { id: 7, sailing_status: 'Delivered', update_description: '' }, { id: 5, sailing_status: 'In Transit', update_description: 'five' }],
});

/**
 * Renders the shared consignment and hands back its tap spy with the article. Leaving out
 * `onUpdate` passes undefined, which is how a card without an "Update" button is asked for.
 */
function card(isClient: boolean, onUpdate?: () => void) {
  const onTap = vi.fn();
  render(<RoadConsignmentCard consignment={road} isClient={isClient} actions={{ onTap, onUpdate }} />);
  const article = screen.getByRole('article', { name: 'RSH-1' });
  return { onTap, article };
}

describe('RoadConsignmentCard', () => {
  // The status and the description both come from update 7. The card must not fall back to the
  // text "five" or "three" of a lower update when its own description is empty.
  it('shows update 7; its empty description shows no bare "STATUS:" label', () => {
    const { article } = card(false);
    expect(within(article).getByTestId('consignment-status').textContent).toBe('Delivered');
    expect(within(article).queryByTestId('consignment-status-line')).toBeNull();
  });

  it.each([
    ['in_transit', 'in_transit'],
    ['a status without updates', 'Booked'],
  ])('the pill reads the status as sent: %s', (_n, status) => {
    // Both rows carry the consignment status "Booked". In the first the update's own status wins
    // over it; in the second the updates are null, so "Booked" itself is shown.
    const updates = status === 'in_transit' ? [{ id: 1, sailing_status: 'in_transit' }] : null;
    render(<RoadConsignmentCard consignment={RoadConsignment.fromJson({ id: 3, shipment_refno: 'RSH-3', status: 'Booked', sailing_updates: updates })} isClient={false} actions={{ onTap: vi.fn() }} />);
    expect(within(screen.getByRole('article', { name: 'RSH-3' })).getByTestId('consignment-status').textContent).toBe(status);
  });

  it.each<[string, unknown]>([
    ['missing', null],
    ['empty', ''],
  ])('a reference that is %s reads "N/A" once, and its buttons say so', (_n, ref) => {
    // The article is found by its accessible name, so this checks that the fallback reaches the
    // card's label as well as the button's.
    render(<RoadConsignmentCard consignment={RoadConsignment.fromJson({ id: 2, shipment_refno: ref, tracking_id: 'RD-2' })} isClient={false} actions={{ onTap: vi.fn() }} />);
    const article = screen.getByRole('article', { name: 'N/A' });
    expect(within(article).getByRole('button', { name: 'View Details of N/A' })).toBeTruthy();
  });

  // The two lists hold the labels and values that must and must not appear once the card is
  // opened. A weight of 1500 is expected with one decimal, as "1500.0 kg".
  it.each<[string, boolean, string[], string[]]>([
    ['staff see vehicle, weight and cargo description', false, ['Vehicle', 'KDA 123A', 'Weight', '1500.0 kg', 'Cargo Description', 'Maize flour'], ['Customer Reference']],
    ['a client sees description and customer reference', true, ['Description', 'Maize flour', 'Customer Reference', 'PO-9'], ['Vehicle', 'Weight', 'Cargo Description']],
  ])('"View More": %s', (_label, isClient, shown, hidden) => {
    const { article, onTap } = card(isClient);
    expect(within(article).queryByTestId('road-card-more')).toBeNull();
    fireEvent.click(within(article).getByRole('button', { name: 'View More' }));
    const more = within(article).getByTestId('road-card-more');
    // A string given to getByText has to match an element's whole text, so "Description" does not
    // match "Cargo Description" and the two labels are told apart.
    for (const t of shown) expect(within(more).getByText(t)).toBeTruthy();
    for (const t of hidden) expect(within(more).queryByText(t)).toBeNull();
    // Expanding is no tap on the card.
    expect(onTap).not.toHaveBeenCalled();
    // The button changes its name with the state, so finding "View Less" also proves that the card
    // was open.
    fireEvent.click(within(article).getByRole('button', { name: 'View Less' }));
    expect(within(article).queryByTestId('road-card-more')).toBeNull();
  });

  it('a tap on the card and "View Details" open the details; "Update" only when given', () => {
    const onUpdate = vi.fn();
    const { article, onTap } = card(false, onUpdate);
    fireEvent.click(article);
    fireEvent.click(within(article).getByRole('button', { name: 'View Details of RSH-1' }));
    fireEvent.click(within(article).getByRole('button', { name: 'Update RSH-1' }));
    // The tap spy counts two: one for the card and one for "View Details". A button click that
    // also bubbled into the card's own handler would raise the count, so the exact number guards
    // against double opening.
    expect([onTap.mock.calls.length, onUpdate.mock.calls.length]).toEqual([2, 1]);
    // The second card has the same reference, so the first must be gone before it is rendered, or
    // the lookup by name would find two articles.
    cleanup();
    const plain = card(true).article;
    // The pattern matches any button whose name starts with "Update", so the check does not hang
    // on the reference that follows.
    expect(within(plain).queryByRole('button', { name: /^Update/ })).toBeNull();
  });
});

describe('the sea and air cards', () => {
  // The sea card changes "delivered" to "DELIVERED", whereas the road card shows a status as sent;
  // shared code for the pill has to keep that difference.
  it('a sea card without updates reads its status in capitals, and a client reads "Customer Reference"', () => {
    const c = SeaConsignment.fromJson({ id: 2, shipment_refno: 'SSH-2', status: 'delivered', customer_refno: 'PO-1' });
    render(<SeaConsignmentCard consignment={c} isClient actions={{ onTap: () => undefined }} />);
    const article = screen.getByRole('article', { name: 'SSH-2' });
    expect(within(article).getByTestId('consignment-status').textContent).toBe('DELIVERED');
    expect(within(article).queryByTestId('consignment-status-line')).toBeNull();
    expect(within(article).getByText('Customer Reference:')).toBeTruthy();
  });

  it('an air card shows the highest id\'s description and "No Status" without updates', () => {
    // Air fixtures need "created_at", since AirConsignment.fromJson throws without it. Update 9
    // comes first here and its text is the one expected, so taking the last entry would show
    // "two".
    const withUpdates = AirConsignment.fromJson({ id: 3, shipment_refno: 'ASH-3', created_at: '2025-03-01', sailing_updates: [{ id: 9, update_description: 'nine', sailing_status: 'Delivered' }, { id: 2, update_description: 'two' }] });
    const without = AirConsignment.fromJson({ id: 4, shipment_refno: 'ASH-4', created_at: '2025-03-01' });
    render(
      <>
        <AirConsignmentCard consignment={withUpdates} actions={{ onTap: () => undefined }} />
        <AirConsignmentCard consignment={without} actions={{ onTap: () => undefined }} />
      </>,
    );
    // textContent joins the label and the description with nothing between them, hence
    // "STATUS:nine" without a blank.
    expect(within(screen.getByRole('article', { name: 'ASH-3' })).getByTestId('consignment-status-line').textContent).toBe('STATUS:nine');
    const none = screen.getByRole('article', { name: 'ASH-4' });
    // Without updates the pill still shows a wording of its own, but the description line is left
    // out altogether.
    expect([within(none).getByTestId('consignment-status').textContent, within(none).queryByTestId('consignment-status-line')]).toEqual(['No Status', null]);
  });
});
