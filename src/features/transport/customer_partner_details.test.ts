/*
 * Checks the customer and partner details at the level of their page states and decoders, without
 * drawing a component. Tests that open a record by id go through the suite's shared world, where a
 * fault can be set for one path before the load; others pass their own fetchRecord or call the
 * decoders directly. The helper mounts a state and waits for its loader to settle, so assertions
 * run on a finished load. The device zone is fixed for the whole suite because the date forms
 * depend on it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NETWORK_TEXTS } from '../../core/error_handling_service';
import { standInForSuite } from '../../test_support/standin';
import { CustomerDetails, CustomerDetailsPageState, formatCustomerDateTime } from './customer_details_page_state';
import { formatPartnerDateTime, partnerCards, PartnerDetails, PartnerDetailsPageState } from './partner_details_page_state';
import { DeviceZone } from './record_time';
import { failedMessage } from '../../shared/load_state';

const world = standInForSuite();

beforeAll(() => {
  // Times are shown in the device's zone, so the expected texts hold only with a fixed one: 18:30
  // at +03:00 is 15:30 in UTC.
  DeviceZone.name = 'UTC';
});
afterAll(() => {
  // The zone is shared module state, so the fixed value is taken back once the suite is done.
  DeviceZone.name = undefined;
});

/**
 * The type parameter keeps the concrete state, so callers read customer or partner without a cast.
 * The snacks array comes back as the same object the caller's callback pushes into.
 */
function opened<S extends CustomerDetailsPageState | PartnerDetailsPageState>(state: S, snacks: string[]) {
  state.mount();
  // Waits for the load to end, not to succeed: a failed load settles too, and each test checks the
  // status itself.
  return vi.waitFor(() => expect(state.loader.pending).toBe(false)).then(() => ({ state, snacks }));
}

/**
 * Replaces just the snack bar; the state spreads these deps over its defaults, so fetchRecord
 * still goes through CustomerService. The void drops the length that push returns.
 */
const customer = (id: number, snacks: string[] = []) => opened(new CustomerDetailsPageState(id, { showErrorSnackBar: (m) => void snacks.push(m) }), snacks);
const partner = (id: number, snacks: string[] = []) => opened(new PartnerDetailsPageState(id, { showErrorSnackBar: (m) => void snacks.push(m) }), snacks);

describe('date-time forms, the device in UTC', () => {
  // Each row gives the input, the customer form and the partner form. They differ in the "at" and
  // in the hour, 7:05 against 07:05. For null the customer form stays null, because its callers
  // choose between "N/A" and "Never"; the partner form is already worded.
  it.each([
    ['2024-12-09T07:05:00Z', '9/12/2024 7:05', '9/12/2024 at 07:05'],
    ['2024-03-05T18:30:00+03:00', '5/3/2024 15:30', '5/3/2024 at 15:30'],
    ['2024-03-05 08:07', '5/3/2024 8:07', '5/3/2024 at 08:07'],
    ['yesterday', 'yesterday', 'yesterday'],
    ['', '', ''],
    [null, null, 'N/A'],
  ])('%s', (text, customerForm, partnerForm) => {
    expect([formatCustomerDateTime(text), formatPartnerDateTime(text)]).toEqual([customerForm, partnerForm]);
  });
});

describe('customer details', () => {
  it('a record with only "full_name": "Customer Details" as title, the full name in the header and the row', async () => {
    const { state } = await customer(5);
    // The title reads "name" alone and so falls back, while the header text and the letter go on
    // to "full_name".
    expect([state.status, state.title, state.headerName, state.avatarLetter]).toEqual(['ready', 'Customer Details', 'Elgon Agro Supplies', 'E']);
    expect(state.customer!.sections[0].rows[0]).toMatchObject({ label: 'Full Name', value: 'Elgon Agro Supplies' });
  });

  it.each([
    ['neither name: "C" and "N/A", no account, no groups', { id: 1 }, ['Basic Information', 'Record Information'], 'C'],
    ['an account and three groups', { name: 'acme', user_details: { is_active: true }, user_groups: ['a', 'b', 'c'] }, ['Basic Information', 'User Account Details', 'User Groups', 'Record Information'], 'A'],
    ['an empty group list shows no groups', { name: 'Zed', user_groups: [] }, ['Basic Information', 'Record Information'], 'Z'],
  ])('%s', async (_, record, titles, letter) => {
    // The given fetchRecord overrides the default one, so the record is exactly the row's object
    // and no request is made.
    const state = new CustomerDetailsPageState(1, { fetchRecord: async () => ({ found: true, record }) });
    await opened(state, []);
    const sections = state.customer!.sections;
    expect(sections.map((s) => s.title)).toEqual(titles);
    expect(state.avatarLetter).toBe(letter);
    // Index 2 holds because that row also has an account, which puts "User Account Details"
    // between the basic information and the groups.
    if (titles.includes('User Groups')) expect(sections[2].chips).toEqual(['a', 'b', 'c']);
  });

  it('an active account without "last_login": "Active Account", "Active" and "Never"', async () => {
    const { state } = await customer(1);
    const account = state.customer!.sections.find((s) => s.title === 'User Account Details')!;
    // The page turns this flag into "Active Account"; the row below carries its own copy of it.
    expect(state.accountActive).toBe(true);
    expect(account.rows.find((r) => r.label === 'Account Status')).toMatchObject({ active: true });
    // A missing "last_login" formats to null, which this row words as "Never" where the timestamps
    // use "N/A".
    expect(account.rows.find((r) => r.label === 'Last Login')).toMatchObject({ value: 'Never' });
  });

  it('a record without "created_at" shows "N/A"', async () => {
    const { state } = await customer(11);
    // The record section is pushed last whatever the customer has, so it is found from the end.
    const record = state.customer!.sections.at(-1)!;
    expect(record.rows[0]).toMatchObject({ label: 'Created At', value: 'N/A' });
  });

  // A null fault leaves the world's own answer in place. A customer that is not found is an error
  // with its own text and no snack bar; the other failures show one message in both places. A body
  // of null is valid JSON and status 200, yet still counts as a failure.
  it.each([
    ['404: "Customer not found", no snack bar', 999, null, 'Customer not found', []],
    ['500', 2, { status: 500 }, NETWORK_TEXTS.unexpected, [NETWORK_TEXTS.unexpected]],
    ['a 200 whose body is null', 2, { status: 200, body: 'null' }, NETWORK_TEXTS.unexpected, [NETWORK_TEXTS.unexpected]],
  ])('%s', async (_, id, fault, message, snacks) => {
    // Must be set before the state is opened, since mounting starts the load.
    if (fault) await world.fault({ path: `/api/v1/customers/${id}/`, ...fault });
    const { state, snacks: shown } = await customer(id);
    expect([state.status, failedMessage(state.loader.state), shown]).toEqual(['error', message, snacks]);
  });
});

describe('partner details', () => {
  it('the own company: the user account with company details and last login', async () => {
    const { state } = await partner(1);
    const cards = state.partner!.cards;
    expect([state.title, state.avatarLetter, cards.map((c) => c.title)]).toEqual(['Partner Haulage Ltd', 'P', ['Contact Information', 'User Account', 'Timeline']]);
    // "Last Login" is a row here because this partner has one; without it the row is left out,
    // unlike the customer's "Never".
    expect(cards[1].rows.map((r) => r.label)).toEqual(['Full Name', 'Account Email', 'Account Status', 'Last Login']);
    expect(cards[1].company?.map((r) => r.value)).toEqual(['Partner Haulage Ltd', 'Industrial Area, Nairobi', '+254722000001']);
  });

  it.each([
    ['no name: "Partner Details", "N" and "N/A"', { id: 6 }, 'Partner Details', 'N', 'N/A', ['Contact Information', 'Timeline']],
    ['a lower-case name', { name: 'swift' }, 'swift', 'S', 'swift', ['Contact Information', 'Timeline']],
  ])('%s', async (_, record, title, letter, name, cards) => {
    const state = new PartnerDetailsPageState(6, { fetchRecord: async () => ({ found: true, record }) });
    await opened(state, []);
    // The cards are built straight from the record, beside the state's title, letter and header
    // name from the same record.
    expect([state.title, state.avatarLetter, state.headerName, partnerCards(record).map((c) => c.title)]).toEqual([title, letter, name, cards]);
  });

  it.each([
    ['inactive, no last login, no company', { is_active: false }, 'Inactive', '#B3261E', ['Full Name', 'Account Email', 'Account Status'], false],
    ['no "is_active" reads as inactive', {}, 'Inactive', '#B3261E', ['Full Name', 'Account Email', 'Account Status'], false],
    ['active with company details', { is_active: true, company_details: { name: 'C' } }, 'Active', '#017165', ['Full Name', 'Account Email', 'Account Status'], true],
  ])('%s', (_, user, word, accent, labels, company) => {
    // The account card comes second, after the contact card. An empty user object is enough to get
    // it, as the second row shows.
    const account = partnerCards({ user })[1];
    expect(account.rows.find((r) => r.label === 'Account Status')).toMatchObject({ value: word, accent });
    expect([account.rows.map((r) => r.label), account.company !== undefined]).toEqual([labels, company]);
  });

  // A dropped connection has a text of its own, apart from the one for a 500.
  it.each([
    ['404: "Partner not found", no snack bar', 999, null, 'Partner not found', []],
    ['500', 2, { status: 500 }, NETWORK_TEXTS.unexpected, [NETWORK_TEXTS.unexpected]],
    ['a dropped connection', 2, { drop: true }, NETWORK_TEXTS.socket, [NETWORK_TEXTS.socket]],
  ])('%s', async (_, id, fault, message, snacks) => {
    if (fault) await world.fault({ path: `/api/v1/transport/partners/${id}/`, ...fault });
    const { state, snacks: shown } = await partner(id);
    expect([state.status, failedMessage(state.loader.state), shown]).toEqual(['error', message, snacks]);
  });
});

describe('the details records', () => {
  // Fields are name, header text, letter, active flag and section titles. The number 7 is shown as
  // "7" but gives no name, and the letter stays "C". The text "true" is not active, though its
  // user_details still brings the account section.
  it.each<[string, unknown, unknown[]]>([
    ['a full record', { name: 'acme', full_name: 'Acme Ltd', user_details: { is_active: true }, user_groups: [{ name: 'g' }] }, ['acme', 'acme', 'A', true, ['Basic Information', 'User Account Details', 'User Groups', 'Record Information']]],
    ['only "full_name"', { full_name: 'Elgon' }, [null, 'Elgon', 'E', false, ['Basic Information', 'Record Information']]],
    ['missing keys', {}, [null, 'N/A', 'C', false, ['Basic Information', 'Record Information']]],
    ['nulls', { name: null, full_name: null, user_details: null, user_groups: null }, [null, 'N/A', 'C', false, ['Basic Information', 'Record Information']]],
    ['a number as name, "is_active" as text', { name: 7, user_details: { is_active: 'true' } }, [null, '7', 'C', false, ['Basic Information', 'User Account Details', 'Record Information']]],
    ['groups that are no list', { name: 'Zed', user_groups: 'a,b' }, ['Zed', 'Zed', 'Z', false, ['Basic Information', 'Record Information']]],
    ['no object at all', 'acme', [null, 'N/A', 'C', false, ['Basic Information', 'Record Information']]],
  ])('a customer: %s', (_, json, fields) => {
    const c = CustomerDetails.fromJson(json);
    expect([c.name, c.nameText, c.letter, c.accountActive, c.sections.map((s) => s.title)]).toEqual(fields);
  });

  // An empty name counts as no name for the title and the letter, yet the header text stays empty
  // instead of "N/A". An array is not taken as a user, so it brings no account card.
  it.each<[string, unknown, unknown[]]>([
    ['a full record', { name: 'swift', user: { is_active: true } }, ['swift', 'swift', 'S', ['Contact Information', 'User Account', 'Timeline']]],
    ['missing keys', {}, [null, 'N/A', 'N', ['Contact Information', 'Timeline']]],
    ['nulls', { name: null, user: null }, [null, 'N/A', 'N', ['Contact Information', 'Timeline']]],
    ['a number as name: shown as sent, no title', { name: 12 }, [null, '12', 'N', ['Contact Information', 'Timeline']]],
    ['an empty name', { name: '' }, [null, '', 'N', ['Contact Information', 'Timeline']]],
    ['a user that is no object', { user: [1] }, [null, 'N/A', 'N', ['Contact Information', 'Timeline']]],
    ['no object at all', null, [null, 'N/A', 'N', ['Contact Information', 'Timeline']]],
  ])('a partner: %s', (_, json, fields) => {
    const p = PartnerDetails.fromJson(json);
    expect([p.name, p.nameText, p.letter, p.cards.map((c) => c.title)]).toEqual(fields);
  });
});
