import { describe, expect, it, vi } from 'vitest';
import { ApiConstants } from '../../core/api_constants';
import { DecodeError, HttpError, NetworkError } from '../../core/http';
import { ServiceError } from '../../core/status_wording';
import type { DeviceFile } from '../../platform/device_file';
import { fleetStandInForSuite } from '../fleet/fleet_test_support';
import { Part } from './part';
import { PartsService, fieldErrors } from './parts_service';

const s = fleetStandInForSuite();

const PARTS = '/api/v1/kestrane/parts/';
const doc = (name = 'guide.pdf'): DeviceFile => ({ name, type: 'application/pdf', size: 3, bytes: new Uint8Array([37, 80, 68]), uri: '' });

describe('field errors of a refused part', () => {
  it.each<[string, string, string]>([
    ['lists give a line per element', JSON.stringify({ part_number: ['a', 'b'], upc: 'bad' }), 'part_number: a, part_number: b, upc: bad'],
    ['numbers and nested objects', JSON.stringify({ cost_ksh: 5, meta: { x: 1 } }), 'cost_ksh: 5, meta: {"x":1}'],
    ['an empty object', '{}', 'Invalid data provided'],
    ['a JSON list', '["x"]', 'Invalid data provided'],
    ['not JSON', '<h1>Bad</h1>', 'Invalid data provided'],
  ])('%s', (_n, body, message) => {
    // The error is given raw text and its body getter decodes it. A map with no entries, a list
    // and unreadable text all end in the same fallback, since none yields a "key: message" line.
    expect(fieldErrors(new HttpError(400, body, 'http://x/'))).toBe(message);
  });
});

describe('createPart answers', () => {
  // Only 400 and 401 have their own wording in createPart. Every other status takes the body's
  // "detail" or the fallback, so a 500 shows the server's sentence here, while the reads replace
  // it with a fixed one.
  it.each<[string, { status: number; body?: unknown }, string]>([
    ['400 field errors', { status: 400, body: { part_number: ['This field is required.'] } }, 'part_number: This field is required.'],
    ['401', { status: 401 }, 'Authentication failed - please login again'],
    ['403 with detail', { status: 403, body: { detail: 'No parts for you' } }, 'No parts for you'],
    ['403 that is not JSON', { status: 403, body: 'Forbidden' }, 'Failed to create part'],
    ['404 without detail', { status: 404, body: {} }, 'Failed to create part'],
    ['500 with detail', { status: 500, body: { detail: 'Database down' } }, 'Database down'],
  ])('%s', async (_n, f, message) => {
    await s.fault({ path: PARTS, method: 'POST', ...f });
    await expect(PartsService.createPart(new Part({ partNumber: 'NEW-1' }))).rejects.toThrow(message);
  });

  it('creates a part, and takes a 200 answer as created too', async () => {
    const created = await PartsService.createPart(new Part({ partNumber: 'NEW-1', description: 'Hub cap', costKsh: 1500, category: 'BODY' }));
    // The name was not sent as such: Part takes it from the description.
    expect([created.id, created.costKsh, created.category, created.name]).toEqual([904, 1500, 'BODY', 'Hub cap']);
    await s.fault({ path: PARTS, method: 'POST', status: 200, body: { id: 99, part_number: 'NEW-2' } });
    expect((await PartsService.createPart(new Part({ partNumber: 'NEW-2' }))).id).toBe(99);
  });

  it('words a duplicate part number from the real server', async () => {
    await expect(PartsService.createPart(new Part({ partNumber: 'BRK-001' }))).rejects.toThrow('part_number: part with this part number already exists.');
  });
});

describe('PartsService', () => {
  it('reads the inventory\'s first page only, asked by part number without a page size; the summary counts every page', async () => {
    const asked: string[] = [];
    // Kept before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      asked.push(String(input instanceof Request ? input.url : input));
      return realFetch(input, init);
    });
    const all = await PartsService.getAllParts();
    // Restored before the summary runs, so that asked holds the requests of getAllParts alone.
    spy.mockRestore();
    const inventoryAsks = asked.filter((u) => u.includes('/kestrane/parts/')).map((u) => new URL(u).search);
    expect(inventoryAsks).toEqual(['?page=1&ordering=part_number']);
    // The stand-in's page of 20 out of the 29 seeded parts; "next" is not followed.
    expect(all).toHaveLength(20);
    const numbers = all.map((p) => p.partNumber ?? '');
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself.
    expect(numbers).toEqual([...numbers].sort());
    const summary = await PartsService.getPartsSummary();
    // Counted from the first page, the figures would be wrong for this inventory.
    expect(summary.totalCount).toBe(29);
    // Uses the service's own rule, a missing quantity counting as 0 and so as low, which leaves
    // the number of pages read as the only difference.
    expect(summary.lowStockCount).not.toBe(all.filter((p) => (p.quantity ?? 0) < 10).length);
  });

  it('the summary stops at a "next" it has already read, so a looping answer cannot hang it', async () => {
    // Must equal the summary's first address character for character, since the walk compares
    // addresses as strings.
    const first = `${ApiConstants.partsUrl}?page=1&page_size=500&ordering=part_number`;
    await s.fault({ path: PARTS, status: 200, body: { count: 40, next: first, previous: null, results: [{ id: 1, part_number: 'A' }] } });
    // The total is the rows read, 1, not the "count" of 40. A second request would find no fault
    // left and add the seeded parts.
    expect((await PartsService.getPartsSummary()).totalCount).toBe(1);
  });

  it('the summary fails as a whole when a later page fails; the inventory never asks for that page', async () => {
    // This address differs from the summary's first one, so the walk does follow it and meets the
    // 503.
    const next = `${ApiConstants.partsUrl}?page=2&ordering=part_number`;
    const firstPage = { count: 2, next, previous: null, results: [{ id: 1, part_number: 'A' }] };
    await s.fault({ path: PARTS, status: 200, body: firstPage });
    await s.fault({ path: PARTS, status: 503 });
    await expect(PartsService.getPartsSummary()).rejects.toThrow('Server error - please try again later');
    // The first page is scripted again because the summary used up both answers.
    await s.fault({ path: PARTS, status: 200, body: firstPage });
    expect((await PartsService.getAllParts()).map((p) => p.id)).toEqual([1]);
  });

  it('counts low stock and locations as the inventory figures say', async () => {
    await s.fault({
      path: PARTS,
      status: 200,
      body: [
        { id: 1, quantity: 9, location: 'A', category: 'ENGINE' },
        { id: 2, quantity: 10, location: 'A', category: 'Engine' },
        { id: 3, location: '' },
        { id: 4, quantity: 25 },
      ],
    });
    // Low stock is id 1 with 9 and id 3 with no quantity; 10 is already enough. Categories are
    // ENGINE, Engine and the default GENERAL, as case counts. Locations are 'A' and the empty
    // text; id 4 has none and is left out.
    expect(await PartsService.getPartsSummary()).toEqual({ totalCount: 4, lowStockCount: 2, categories: 3, locations: 2 });
  });

  it('words network failures of reads, and leaves those of writes unchanged', async () => {
    await s.fault({ path: PARTS, drop: true });
    await expect(PartsService.getAllParts()).rejects.toThrow('Network connection error - please check your internet connection');
    await s.fault({ path: PARTS, drop: true });
    // Matching on constructor pins the exact class: a write must not come back wrapped in a
    // ServiceError as the read above does.
    await expect(PartsService.createPart(new Part({ partNumber: 'X' }))).rejects.toMatchObject({ constructor: NetworkError, kind: 'unreachable' });
  });

  it.each<[string, object, object]>([
    ['a 500', { status: 500 }, { constructor: ServiceError, message: 'Server error - please try again later', status: 500 }],
    ['no answer in time', { delayMs: 400 }, { constructor: ServiceError, message: 'Network connection error - please check your internet connection', cause: expect.any(ServiceError) }],
    ['a malformed body', { malformed: true }, { constructor: DecodeError }],
  ])('raises its typed error for the summary on %s, never zeros', async (_n, f, want) => {
    // Only a delayed answer waits for the short time-out: on a busy machine any answer can take 100 ms.
    if ('delayMs' in f) PartsService.timeoutMs = 100;
    try {
      await s.fault({ path: PARTS, ...f });
      // The rejection is caught as a value so its fields can be matched; a summary that wrongly
      // resolved would fail the match too.
      const err = await PartsService.getPartsSummary().catch((e: unknown) => e);
      expect(err).toMatchObject(want);
      // A time-out is wrapped twice: sendWorded words it as a ServiceError around the
      // NetworkError, then networkRule wraps that in the common network sentence.
      if (_n === 'no answer in time') expect((err as Error).cause).toMatchObject({ cause: { constructor: NetworkError, kind: 'timeout' } });
    } finally {
      // The time-out is a static shared by every later case, so it is put back even when an
      // expectation fails.
      PartsService.timeoutMs = 15_000;
    }
  });

  it('accepts a change that keeps a category or unit no longer offered, and refuses one that brings it in', async () => {
    const tyre = await PartsService.getPartById(902);
    expect(tyre.category).toBe('TYRES');
    // The update sends the category along with the new description, so the server sees 'TYRES'
    // again and must accept it as unchanged.
    const changed = await PartsService.updatePart(new Part({ ...tyre, description: 'Tyre 315/80 R22.5 (retread)' }));
    expect([changed.category, changed.description]).toEqual(['TYRES', 'Tyre 315/80 R22.5 (retread)']);
    // Part 1 has another category, so the same value is a change here and is refused with a 400.
    await expect(PartsService.updatePart(new Part({ ...(await PartsService.getPartById(1)), category: 'TYRES' }))).rejects.toThrow('category: "TYRES" is not a valid choice.');
    await expect(PartsService.createPart(new Part({ partNumber: 'NEW-9', unitOfMeasurement: 'engine' }))).rejects.toThrow('unit_of_measurement: "engine" is not a valid choice.');
  });

  it('reads, changes and deletes one part', async () => {
    const part = await PartsService.getPartById(1);
    expect(part.attachments?.[0].attachmentType).toBe('DOCUMENT');
    const changed = await PartsService.updatePart(new Part({ ...part, description: 'Front pads' }));
    expect(changed.description).toBe('Front pads');
    expect(await PartsService.deletePart(1)).toBe(true);
    await expect(PartsService.getPartById(1)).rejects.toThrow('Part not found');
    // Thrown before anything is sent, as there is no id to build the address from.
    await expect(PartsService.updatePart(new Part({ partNumber: 'X' }))).rejects.toThrow('Part ID is required for updates');
  });

  it('uploads every file as a "DOCUMENT", a picture too; any 2xx is the created attachment', async () => {
    // The name carries a folder path on purpose: the service keeps what follows the last slash,
    // and the file's address checked below ends in manual.pdf.
    const a = await PartsService.uploadPartAttachment(2, doc('/sdcard/Download/manual.pdf'), 'Document: manual.pdf');
    expect([a.attachmentType, a.description]).toEqual(['DOCUMENT', 'Document: manual.pdf']);
    const jpeg: DeviceFile = { name: 'IMG_1.jpg', type: 'image/jpeg', size: 4, bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), uri: 'blob:x' };
    const photo = await PartsService.uploadPartAttachment(2, jpeg, 'Photo: IMG_1.jpg');
    // The exact list shows that both uploads were stored on part 2, in the order sent, and that
    // the image type did not change the kind.
    expect((await PartsService.getPartById(2)).attachments?.map((x) => [x.id, x.attachmentType])).toEqual([
      [a.id, 'DOCUMENT'],
      [photo.id, 'DOCUMENT'],
    ]);
    expect(a.fileUrl).toMatch(/\/manual\.pdf$/);
    await s.fault({ path: `${PARTS}2/attachments/`, status: 200, body: { id: 5, attachment_type: 'DOCUMENT' } });
    expect((await PartsService.uploadPartAttachment(2, doc(), 'x')).id).toBe(5);
  });

  // An upload's refusal is worded from the status alone, so the body's "detail" is not used, and a
  // status without its own sentence shows its number.
  it.each<[string, number, string]>([
    ['413', 413, 'Failed to upload attachment: 413'],
    ['400', 400, 'Failed to upload attachment: 400'],
    ['403', 403, 'Permission denied'],
  ])('words a refused upload: %s', async (_n, status, message) => {
    await s.fault({ path: `${PARTS}2/attachments/`, status });
    await expect(PartsService.uploadPartAttachment(2, doc(), 'x')).rejects.toThrow(message);
  });

  it('sends requests without a token when signed out, and words the 401', async () => {
    await s.signOut();
    // The same headers are returned signed in or out: the token is added later, on the request
    // path.
    expect(PartsService.getHeaders()).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    await expect(PartsService.getAllParts()).rejects.toThrow('Authentication failed - please login again');
    // The same 401 reads differently here because uploads have their own wording.
    await expect(PartsService.uploadPartAttachment(2, doc(), 'x')).rejects.toThrow('Authentication required');
  });
});

describe('Part', () => {
  it('reads an empty object with its defaults and writes the editable fields', () => {
    const p = Part.fromJson({});
    // Cost and quantity stay undefined instead of becoming 0, so an unknown figure can be told
    // from a real zero.
    expect([p.id, p.category, p.unitOfMeasurement, p.costKsh, p.quantity, p.attachments, p.name]).toEqual([undefined, 'GENERAL', 'EA', undefined, undefined, undefined, 'Unknown Part']);
    expect(Part.fromJson({ part_number: 'P-1', description: '' }).name).toBe('P-1');
    // Fields without a value still appear as keys. Quantity, location and attachments are not
    // written, so an update cannot change them, and the id comes last.
    expect(Object.keys(new Part({ id: 3 }).toJson())).toEqual(['part_number', 'upc', 'cost_ksh', 'description', 'category', 'manufacturer', 'part_manufacturer_number', 'unit_of_measurement', 'id']);
  });

  // These fields are read leniently: a number sent as text is parsed, and an unusable value
  // becomes undefined without failing the part. 7.5 is dropped, not rounded.
  it.each<[string, Record<string, unknown>, keyof Part, unknown]>([
    ['cost as text', { cost_ksh: '1500' }, 'costKsh', 1500],
    ['cost not a number', { cost_ksh: 'abc' }, 'costKsh', undefined],
    ['quantity as text', { quantity: '7' }, 'quantity', 7],
    ['quantity with a fraction', { quantity: 7.5 }, 'quantity', undefined],
    ['unreadable creation date', { created_at: 'yesterday' }, 'createdAt', undefined],
  ])('reads %s', (_n, json, key, value) => {
    expect(Part.fromJson(json)[key]).toEqual(value);
  });

  // These throw, unlike the lenient fields above. The service decodes a page row by row, so one
  // such part, or one bad attachment date in it, fails the whole load.
  it.each<[string, Record<string, unknown>]>([
    ['an id sent as text', { id: '1' }],
    ['a description that is not a text', { description: 5 }],
    ['an attachment with an unreadable date', { attachments: [{ id: 1, created_at: 'soon' }] }],
  ])('fails on %s', (_n, json) => {
    expect(() => Part.fromJson(json)).toThrow();
  });
});
