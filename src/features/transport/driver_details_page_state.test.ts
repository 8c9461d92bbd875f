/*
 * Checks the driver details state, its text helpers and its record parser, without rendering the
 * page. The load tests run against the suite's shared `world`: a test plants a fault for one
 * driver's path, opens the state, waits until the loader settles, then reads the status, the
 * message, the record and the collected snack bars. Faults have to be planted before the state is
 * opened, because mounting starts the load. The later groups mostly pass literal records straight
 * to the helpers.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NETWORK_TEXTS } from '../../core/error_handling_service';
import { UserService } from '../../core/user_service';
import { standInForSuite } from '../../test_support/standin';
import { DeviceZone, documentsInOrder, DriverDetails, driverSections, DriverDetailsPageState, formatDate, formatDateTime, getPartnerDisplayName } from './driver_details_page_state';
import { InvalidRecordIdError, recordUrl } from '../../shared/record_loader';
import { failedMessage } from '../../shared/load_state';

const world = standInForSuite();
/**
 * A fault is planted for this path, so it has to match the requested address, closing slash
 * included.
 */
const DRIVER = (id: number) => `/api/v1/transport/drivers/${id}/`;

/**
 * Opens a driver with the snack bars collected in an array instead of shown. The caller gets the
 * state while the load is still running and must await `settled` before reading a result.
 */
function opened(id: number) {
  const snacks: Array<{ message: string; onRetry: () => void }> = [];
  const state = new DriverDetailsPageState(id, { showErrorSnackBar: (message, onRetry) => void snacks.push({ message, onRetry }) });
  // Checked before mounting: the loader counts as pending before any load has begun. This also
  // keeps `settled` from passing too early, since pending turns false only once an answer is in.
  expect([state.loader.pending, failedMessage(state.loader.state), state.driver]).toEqual([true, null, null]);
  state.mount();
  return { state, snacks, settled: () => vi.waitFor(() => expect(state.loader.pending).toBe(false)) };
}

describe('fetchDriverDetails', () => {
  it('shows the record the server holds', async () => {
    const { state, snacks, settled } = opened(8);
    await settled();
    expect([state.status, state.title, state.avatarLetter, state.driver?.id]).toEqual(['ready', 'Samuel Mwangi', 'S', 8]);
    expect(snacks).toEqual([]);
  });

  // Each row holds the test's name, the driver id, the fault, the expected message and whether a
  // snack bar appears. The 404 row plants no fault: no driver 999 is held, and a missing driver
  // gets its own wording and no snack bar. A 200 with the wrong kind of body counts as a failure
  // like any other.
  it.each([
    ['404: "Driver not found", no snack bar', 999, null, 'Driver not found', false],
    ['401', 8, { status: 401 }, NETWORK_TEXTS.unexpected, true],
    ['500', 8, { status: 500 }, NETWORK_TEXTS.unexpected, true],
    ['a 200 that is a list, not an object', 8, { status: 200, body: [1, 2] }, NETWORK_TEXTS.unexpected, true],
    ['a 200 whose body is null', 8, { status: 200, body: 'null' }, NETWORK_TEXTS.unexpected, true],
    ['a body that is not JSON', 8, { malformed: true }, NETWORK_TEXTS.unexpected, true],
    ['a dropped connection', 8, { drop: true, count: 5 }, NETWORK_TEXTS.socket, true],
  ])('%s', async (_, id, fault, message, snack) => {
    if (fault) await world.fault({ path: DRIVER(id), ...fault });
    const { state, snacks, settled } = opened(id);
    await settled();
    expect([state.status, failedMessage(state.loader.state), state.driver]).toEqual(['error', message, null]);
    expect(snacks.map((s) => s.message)).toEqual(snack ? [message] : []);
  });

  it('without a token nothing is sent and the failure is worded', async () => {
    await UserService.logout();
    // The spy only counts calls and lets them through. It is set after the logout, so a request
    // made by logging out would not be counted.
    const spy = vi.spyOn(globalThis, 'fetch');
    const { state, snacks, settled } = opened(8);
    await settled();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    expect([failedMessage(state.loader.state), snacks.length]).toEqual([NETWORK_TEXTS.unexpected, 1]);
  });

  it('the snack bar\'s Retry loads again and shows the driver', async () => {
    await world.fault({ path: DRIVER(3), status: 500 });
    const { state, snacks, settled } = opened(3);
    await settled();
    snacks[0].onRetry();
    // Waits for 'ready' rather than for pending to be false, which the failed first load had
    // already made it.
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    expect(state.title).toBe('Grace Wanjiru');
  });

  // The answer is due after 200 ms and the state is closed at once; waiting 400 ms gives it time
  // to arrive. A 500 is used because it would otherwise leave both a message and a snack bar.
  // Pending stays true, since a closed state is no longer written to.
  it('an answer after closing changes nothing and shows nothing', async () => {
    await world.fault({ path: DRIVER(8), status: 500, delayMs: 200 });
    const { state, snacks } = opened(8);
    state.dispose();
    await new Promise((r) => setTimeout(r, 400));
    expect([state.loader.pending, failedMessage(state.loader.state), snacks]).toEqual([true, null, []]);
  });

  // Zero is accepted, and negative, fractional and NaN ids are refused. Text is refused even when
  // it reads as a number, so '../7' cannot change the path.
  it('only a whole number becomes part of the address', () => {
    expect(recordUrl('http://x/api/v1/transport/drivers/', 0)).toBe('http://x/api/v1/transport/drivers/0/');
    for (const id of [1.5, -1, Number.NaN, '7', '../7']) expect(() => recordUrl('http://x/d/', id)).toThrow(InvalidRecordIdError);
  });

  // The refused id surfaces through the loader with the general wording, so the caller needs no
  // separate handling for it.
  it('an id that is no whole number fails before sending', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    const { state, settled } = opened(2.5);
    await settled();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    expect(failedMessage(state.loader.state)).toBe(NETWORK_TEXTS.unexpected);
  });
});

describe('what the details view shows', () => {
  const valid = { medical_is_valid: true, dl_is_valid: true, dd_is_valid: true };
  // Finds a row by section title and label. Undefined can mean that the section is absent or only
  // the row.
  const rowOf = (d: Record<string, unknown>, section: string, label: string) => {
    const { before, record } = driverSections(d);
    return [...before, record].find((s) => s.title === section)?.rows.find((r) => r.label === label);
  };
  const titles = (d: Record<string, unknown>) => [...driverSections(d).before.map((s) => s.title), driverSections(d).record.title];

  // Only the boolean true counts for a flag: a missing one or the text 'true' fails the summary,
  // and the record's own "documents_valid" has no say in it.
  it.each([
    ['all three true', valid, true],
    ['the defensive driving flag missing', { medical_is_valid: true, dl_is_valid: true }, false],
    ['"documents_valid" true but a flag false', { ...valid, dl_is_valid: false, documents_valid: true }, false],
    ['a flag "true" as text', { ...valid, dd_is_valid: 'true' }, false],
  ])('the summary: %s', (_, d, inOrder) => {
    expect(documentsInOrder(d)).toBe(inOrder);
  });

  // Driver 3 is held with "documents_valid" true but an invalid licence, so the header and the
  // summary differ for the same record.
  it('the header follows "documents_valid" even where the summary disagrees', async () => {
    const { state, settled } = opened(3);
    await settled();
    expect([state.documentsValid, state.driver!.documentsInOrder]).toEqual([true, false]);
    expect(state.driver!.sections.before.find((s) => s.title === 'Driving License')?.rows.find((r) => r.label === 'License Status')).toEqual({ label: 'License Status', valid: false });
  });

  // An empty user object is enough for the account section, while a null partner counts as no
  // partner. The last login is shown exactly as sent, not run through the date formats.
  it('the user account and partner rows appear only with their keys', () => {
    expect(titles({})).not.toContain('User Account');
    expect(titles({ user: { email: 'a@b.c' } })).toContain('User Account');
    expect(rowOf({}, 'Basic Information', 'Partner')).toBeUndefined();
    expect(rowOf({ partner: null }, 'Basic Information', 'Partner')).toBeUndefined();
    expect(rowOf({ user: {} }, 'User Account', 'Last Login')).toEqual({ label: 'Last Login', value: 'Never' });
    expect(rowOf({ user: { last_login: '2024-03-05T08:07:00Z' } }, 'User Account', 'Last Login')).toEqual({ label: 'Last Login', value: '2024-03-05T08:07:00Z' });
  });

  // An object gives its name and a text gives itself; anything else reads 'N/A'. The outer array
  // of a row is spread into arguments, so the last case passes the list ['x'].
  it.each([
    [{ name: 'Acme' }, 'Acme'],
    [{}, 'N/A'],
    ['Partner Ltd', 'Partner Ltd'],
    [5, 'N/A'],
    [['x'], 'N/A'],
  ])('getPartnerDisplayName(%j) is %s', (partner, text) => {
    expect(getPartnerDisplayName(partner)).toBe(text);
  });

  it('a record without a name', async () => {
    // Supplies the record directly and awaits the load without mounting, so no request is
    // involved.
    const shown = async (record: Record<string, unknown>) => {
      const state = new DriverDetailsPageState(1, { fetchRecord: async () => ({ found: true, record }) });
      await state.load();
      return state;
    };
    const state = await shown({ name: '' });
    // An empty name has a different fallback in each place: the page title, the header name and
    // the avatar letter.
    expect([state.title, state.headerName, state.avatarLetter]).toEqual(['Driver Details', 'N/A', 'U']);
    expect((await shown({ name: 'émile' })).avatarLetter).toBe('É');
  });
});

describe('date formats, the device in UTC-1', () => {
  beforeAll(() => {
    // This zone is one hour behind UTC on the winter dates used below, so a time just after
    // midnight UTC falls on the previous day. The setting is shared, hence the reset after the
    // group.
    DeviceZone.name = 'Atlantic/Azores';
  });
  afterAll(() => {
    DeviceZone.name = undefined;
  });

  // Text without an offset is taken as local time and keeps its clock: 08:07 stays 08:07, and a
  // bare date is local midnight. With an offset it is converted: 10:07Z becomes 09:07, and 00:30
  // UTC on 1 January becomes 23:30 on 31 December. Empty or null gives 'N/A', and unreadable text
  // comes back unchanged.
  it.each([
    ['2024-03-05', '05/03/2024', '05/03/2024 at 00:00'],
    ['2024-03-05T08:07:00', '05/03/2024', '05/03/2024 at 08:07'],
    ['2024-03-05 08:07:09.123456', '05/03/2024', '05/03/2024 at 08:07'],
    ['2024-03-05T10:07:00Z', '05/03/2024', '05/03/2024 at 09:07'],
    ['2023-12-31T23:30:00-01:00', '31/12/2023', '31/12/2023 at 23:30'],
    ['2024-01-01T00:30:00+00:00', '31/12/2023', '31/12/2023 at 23:30'],
    ['', 'N/A', 'N/A'],
    [null, 'N/A', 'N/A'],
    ['abc', 'abc', 'abc'],
  ])('%j', (text, date, dateTime) => {
    expect(formatDate(text)).toBe(date);
    expect(formatDateTime(text)).toBe(dateTime);
  });
});

describe('DriverDetails.fromJson', () => {
  const valid = { medical_is_valid: true, dl_is_valid: true, dd_is_valid: true };
  // Flattens a parsed record into one list to compare. It relies on the first section starting
  // with the full name and then the national ID.
  const read = (json: unknown) => {
    const d = DriverDetails.fromJson(json);
    const rows = d.sections.before[0].rows;
    return [d.id, d.name, d.letter, d.documentsValid, d.documentsInOrder, rows[0], rows[1], d.sections.before.map((s) => s.title).includes('User Account')];
  };

  // Values of the wrong type do not make the parser throw; they fall back to null or false. The
  // rows are more lenient than the fields: a name of 42 leaves the name null and the letter 'U',
  // yet its row shows '42'. An empty name stays an empty row, while a missing one reads 'N/A'.
  it.each<[string, unknown, unknown[]]>([
    ['a full record', { id: 8, name: 'samuel', national_id_no: 123, documents_valid: true, ...valid, user: {} }, [8, 'samuel', 'S', true, true, { label: 'Full Name', value: 'samuel' }, { label: 'National ID', value: '123' }, true]],
    ['missing keys', {}, [null, null, 'U', false, false, { label: 'Full Name', value: 'N/A' }, { label: 'National ID', value: 'N/A' }, false]],
    ['nulls', { id: null, name: null, documents_valid: null, user: null }, [null, null, 'U', false, false, { label: 'Full Name', value: 'N/A' }, { label: 'National ID', value: 'N/A' }, false]],
    ['flags and id as text', { id: '8', documents_valid: 'true', medical_is_valid: 'true', dl_is_valid: true, dd_is_valid: true }, [null, null, 'U', false, false, { label: 'Full Name', value: 'N/A' }, { label: 'National ID', value: 'N/A' }, false]],
    ['a name that is a number: shown as sent, no title', { name: 42 }, [null, null, 'U', false, false, { label: 'Full Name', value: '42' }, { label: 'National ID', value: 'N/A' }, false]],
    ['an empty name', { name: '' }, [null, null, 'U', false, false, { label: 'Full Name', value: '' }, { label: 'National ID', value: 'N/A' }, false]],
    ['a user that is no object', { user: 'x' }, [null, null, 'U', false, false, { label: 'Full Name', value: 'N/A' }, { label: 'National ID', value: 'N/A' }, false]],
    ['no object at all', [1, 2], [null, null, 'U', false, false, { label: 'Full Name', value: 'N/A' }, { label: 'National ID', value: 'N/A' }, false]],
  ])('%s', (_, json, fields) => {
    expect(read(json)).toEqual(fields);
  });
});
