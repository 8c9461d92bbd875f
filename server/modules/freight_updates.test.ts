/*
 * Posts progress updates to air, sea and road consignments and checks the refusals as well as the
 * stored result. Accepted updates are read back through the freight lists and then through the
 * app's own parsing services, so a mismatch between what the server writes and what the client
 * reads fails here. The consignments used, air 1 and sea 19, come from the seeded data.
 */
import { describe, expect, it } from 'vitest';
import { AirConsignmentService, SeaConsignmentService } from '../../src/features/consignments/consignment_services';
import { signedInTestServer } from '../signed_in_test_server';

const s = signedInTestServer();

const auth = (email: string) => ({ authorization: `Token ${s.tokens[email]}` });
const post = (path: string, payload: unknown, email = 'admin@quorvel.test') => s.app.inject({ method: 'POST', url: `/api/v1/freights/${path}`, headers: auth(email), payload: payload as Record<string, unknown> });
/**
 * Gives the raw response text, because the parsing services take the body as it arrives.
 */
const list = async (mode: string) => (await s.app.inject({ url: `/api/v1/freights/${mode}/`, headers: auth('admin@quorvel.test') })).body;

describe('posting an update', () => {
  // Columns are name, path, body, account, status and expected answer. The second case has two
  // faults and expects both in one answer. The third uses id 1, which exists as an air
  // consignment, to show that ids are looked up per mode. The last uses a real sea id, so only the
  // date can be at fault.
  it.each<[string, string, Record<string, unknown>, string, number, unknown]>([
    ['a client', 'air-updates/', { sailing_status: 'Booked', update_description: 'x', air_freight: 1 }, 'client@quorvel.test', 403, { detail: expect.any(String) }],
    ['a missing status and an unknown consignment', 'air-updates/', { update_description: 'x', air_freight: 999 }, 'admin@quorvel.test', 400, { sailing_status: ['This field is required.'], air_freight: ['Invalid pk "999" - object does not exist.'] }],
    ['a sea id that is an air consignment', 'sea-updates/', { sailing_status: 'Booked', update_description: 'x', sea_freight: 1, ETD: null, ETA: null }, 'admin@quorvel.test', 400, { sea_freight: ['Invalid pk "1" - object does not exist.'] }],
    ['a road reference nobody holds', 'road-updates/create-by-shipment-refno/', { sailing_status: 'Booked', update_description: 'x', shipment_refno: 'NOPE' }, 'admin@quorvel.test', 400, { shipment_refno: [expect.stringContaining('NOPE')] }],
    ['a sea date that is no day', 'sea-updates/', { sailing_status: 'Booked', update_description: 'x', sea_freight: 19, ETD: '2026-02-30', ETA: null }, 'admin@quorvel.test', 400, { ETD: [expect.stringContaining('YYYY-MM-DD')] }],
  ])('refuses %s', async (_n, path, body, email, status, answer) => {
    const res = await post(path, body, email);
    expect([res.statusCode, res.json()]).toEqual([status, answer]);
  });

  it('stores an update that the lists then show as the latest, each read as the app reads it', async () => {
    // A description of two spaces is accepted and comes back untrimmed, unlike a missing status,
    // which is refused.
    const air = await post('air-updates/', { sailing_status: 'Arrived POD', update_description: '  ', air_freight: 1 });
    expect([air.statusCode, air.json()]).toMatchObject([201, { sailing_status: 'Arrived POD', update_description: '  ', shipment_refno: 'ASH-24001', air_freight: 1 }]);
    const sea = await post('sea-updates/', { sailing_status: 'Cleared', update_description: 'Released', sea_freight: 19, ETD: '2026-01-05', ETA: null });
    expect(sea.statusCode).toBe(201);
    const airCard = AirConsignmentService.parseAirConsignments(await list('air')).find((c) => c.id === 1)!;
    // New updates are expected at the end of the list, so the last entry is the one just posted.
    expect(airCard.sailingUpdates.at(-1)).toMatchObject({ sailingStatus: 'Arrived POD' });
    const seaCard = SeaConsignmentService.parseSeaConsignments(await list('sea')).find((c) => c.id === 19)!;
    // getDate() reads the day in the local time zone, so this checks the calendar day a user would
    // see.
    expect([seaCard.currentStatus, seaCard.latestSailingUpdate?.etd?.getDate()]).toEqual(['Cleared', 5]);
  });
});
