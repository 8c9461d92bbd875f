/*
 * Pins how raw JSON records become inspections, templates, fluid levels and attachments, and what
 * their derived values then say. The cases run without a server: each builds a small literal,
 * passes it through a `fromJson` and compares getters or the `toJson` result. Two reading styles
 * are held apart here: inspections and attachments convert odd values or fall back to defaults,
 * while template items reject them with a TypeError. The `item` and `template` builders supply
 * valid records, so a case spells out only the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { Inspection, InspectionResponse } from './inspection';
import { InspectionItem, InspectionTemplate, InspectionTemplateResponse } from './inspection_template';
import { FluidLevel } from './fluid_level';
import { InspectionAttachment } from '../fleet/inspection_attachment';

/**
 * The smallest item that parses; `over` is spread last, so it can replace a field or set it to
 * undefined to stand for a missing one.
 */
const item = (over: Record<string, unknown> = {}) => ({ id: 1, name: 'Brakes', item_type: 'VISUAL', category: 'SAFETY', is_required: true, ...over });
const template = (items: Array<Record<string, unknown>>) => InspectionTemplate.fromJson({ id: 9, name: 'T', is_active: true, items });

describe('Inspection.fromJson', () => {
  // Only the id is needed. The due time falls back to the current time, so it is compared with a
  // moment taken just before the read and not with a fixed value.
  it('fills defaults for a bare record', () => {
    const before = Date.now();
    const i = Inspection.fromJson({ id: 3 });
    expect([i.inspectionId, i.truck, i.template, i.status, i.overallStatus]).toEqual(['N/A', 'Unknown Vehicle', 'Unknown Template', 'UNKNOWN', null]);
    expect(i.dueAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(i.submittedAt).toBeNull();
  });

  // Numbers become texts for the odometer and truck id, and texts become numbers for the template
  // id. 7.9 is cut to 7, not rounded to 8, and "abc" gives null without an error.
  it.each([
    ['odometer_reading', 45210, 'odometerReading', '45210'],
    ['odometer_reading', 12.5, 'odometerReading', '12.5'],
    ['template_id', '12', 'templateId', 12],
    ['template_id', 'abc', 'templateId', null],
    ['template_id', 7.9, 'templateId', 7],
    ['truck_id', 4, 'truckId', '4'],
    ['status', true, 'status', 'true'],
  ])('reads %s = %j leniently', (key, value, member, expected) => {
    // The cast lets the table name the member to read as a plain text key.
    expect((Inspection.fromJson({ id: 1, [key]: value }) as unknown as Record<string, unknown>)[member]).toEqual(expected);
  });

  it('treats an unreadable submission time as none', () => {
    expect(Inspection.fromJson({ id: 1, submitted_at: '' }).submittedAt).toBeNull();
    expect(Inspection.fromJson({ id: 1, submitted_at: 5 }).submittedAt).toBeNull();
  });

  // The id is the exception to lenient reading: "1" is refused here although "12" is accepted as a
  // template id.
  it.each([{ id: '1' }, { id: 1.5 }, {}, { id: null }])('rejects the id in %j', (json) => {
    expect(() => Inspection.fromJson(json)).toThrow(TypeError);
  });

  // The text is cut at " - ". Without a separator the model is empty, and with two of them the
  // third piece is dropped, so "REG1 - Model A - 2019" loses the year.
  it.each([
    ['REG1 - Model A', 'REG1', 'Model A'],
    ['REG1', 'REG1', ''],
    ['REG1 - Model A - 2019', 'REG1', 'Model A'],
  ])('splits the truck text %j', (truck, code, model) => {
    const i = Inspection.fromJson({ id: 1, truck });
    expect([i.vehicleCode, i.vehicleModel]).toEqual([code, model]);
  });

  // Known statuses are matched without regard to case, while others are shown exactly as stored,
  // which is why "UNKNOWN" stays in capitals.
  it.each([
    ['IN_PROGRESS', 'In Progress', false],
    ['pending', 'Pending', false],
    ['OVERDUE', 'Overdue', true],
    ['Completed', 'Completed', false],
    ['UNKNOWN', 'UNKNOWN', false],
    ['Archived', 'Archived', false],
  ])('shows status %s as %s', (status, text, overdue) => {
    const i = Inspection.fromJson({ id: 1, status });
    expect([i.statusDisplayText, i.isOverdue]).toEqual([text, overdue]);
  });

  // A time read with a zone goes back as UTC with Z, and one read without a zone keeps its clock
  // time and gains no Z. Adding one would shift the moment for users outside UTC. The key list
  // also fixes the order of the output.
  it('writes back zoned times with Z and local ones without', () => {
    const json = Inspection.fromJson({ id: 1, due_at: '2025-03-05T10:00:00Z', opened_at: '2025-03-05T12:30:00', truck: 'X - Y' }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'inspection_id', 'truck', 'template', 'status', 'overall_status', 'due_at', 'opened_at', 'submitted_at', 'odometer_reading', 'template_id', 'truck_id']);
    expect(json.due_at).toBe('2025-03-05T10:00:00.000Z');
    expect(json.opened_at).toBe('2025-03-05T12:30:00.000');
    expect(json.submitted_at).toBeNull();
  });

  // One bad id among the results throws for the page, so callers never get a shortened list.
  // `count` is required, while a missing `next` reads as null.
  it('fails a whole page on one bad record', () => {
    expect(() => InspectionResponse.fromJson({ count: 2, results: [{ id: 1 }, { id: 'x' }] })).toThrow(TypeError);
    expect(() => InspectionResponse.fromJson({ results: [] })).toThrow(TypeError);
    expect(InspectionResponse.fromJson({ count: 0, results: [] }).next).toBeNull();
  });
});

describe('InspectionTemplate', () => {
  // Going through real JSON text drops undefined values, so the comparison also shows that absent
  // fields are held as null. The second item sets few fields yet must still write all eleven keys.
  it('survives a round trip through JSON, optional nulls included', () => {
    const t = template([
      item({ id: 1, custom_fields: { type_display_name: 'Lights' }, input_type: 'dropdown', options: ['A', 'B'], validation_rules: { min: 1 } }),
      item({ id: 2, description: 'x', is_fluid_level: true }),
    ]);
    const back = InspectionTemplate.fromJson(JSON.parse(JSON.stringify(t.toJson())));
    expect(back).toEqual(t);
    expect(back.toJson()).toEqual(t.toJson());
    expect(Object.keys(t.items[1].toJson())).toHaveLength(11);
    expect(t.items[1].toJson().custom_fields).toBeNull();
  });

  // Covers a missing required field, a wrong type, a mixed list and a null in a required field.
  it.each([
    [{ name: undefined }],
    [{ is_required: 'yes' }],
    [{ options: ['a', 1] }],
    [{ category: null }],
  ])('fails an item with %j', (over) => {
    expect(() => InspectionItem.fromJson(item(over))).toThrow(TypeError);
  });

  it('fails a list answer when one template lacks its name', () => {
    expect(() => InspectionTemplateResponse.fromJson({ count: 2, results: [{ id: 1, name: 'A', is_active: true, items: [] }, { id: 2, is_active: true, items: [] }] })).toThrow(TypeError);
  });

  it('defaults description and fluid flag', () => {
    const i = InspectionItem.fromJson(item());
    expect([i.description, i.isFluidLevel]).toEqual(['', false]);
  });

  // "A__B" keeps its empty middle piece, so the label has two spaces. The last row has overrides
  // for both labels, and they win even though FUNCTIONAL and SAFETY are in the tables.
  it.each([
    [{ item_type: 'visual' }, 'Visual Check', 'Safety'],
    [{ item_type: 'LOAD_TEST', category: 'BODY_WORK' }, 'Load Test', 'Body Work'],
    [{ item_type: 'A__B' }, 'A  B', 'Safety'],
    [{ item_type: 'FUNCTIONAL', custom_fields: { type_display_name: 'Lights', category_display_name: 'Cab' } }, 'Lights', 'Cab'],
  ])('labels %j', (over, type, category) => {
    const i = InspectionItem.fromJson(item(over));
    expect([i.itemTypeDisplayText, i.categoryDisplayText]).toEqual([type, category]);
  });

  // Comparing ignores case but listing does not merge: "ENGINE" and "Engine" remain two entries in
  // `allCategories`, yet both items are found under "engine" and both count as engine items.
  it('groups categories without regard to case but lists them as stored', () => {
    const t = template([item({ id: 1, category: 'ENGINE' }), item({ id: 2, category: 'Engine' }), item({ id: 3, category: 'SAFETY' })]);
    expect(t.allCategories).toEqual(['ENGINE', 'Engine', 'SAFETY']);
    expect(t.getItemsByCategory('engine').map((i) => i.id)).toEqual([1, 2]);
    expect([t.engineItems, t.safetyItems, t.generalItems]).toEqual([2, 1, 0]);
  });

  // The rows sit on both sides of each limit: 10 and 11, 25 and 26, 40 and 41. The upper limit
  // belongs to the lower band, so exactly 25 items is still "Standard".
  it.each([
    [0, '10-15 min', 'Simple'],
    [10, '10-15 min', 'Simple'],
    [11, '20-30 min', 'Standard'],
    [25, '20-30 min', 'Standard'],
    [26, '30-45 min', 'Detailed'],
    [40, '30-45 min', 'Detailed'],
    [41, '45+ min', 'Comprehensive'],
  ])('estimates %i items as %s / %s', (n, time, level) => {
    const t = template(Array.from({ length: n }, (_, i) => item({ id: i + 1 })));
    expect([t.estimatedTime, t.complexityLevel]).toEqual([time, level]);
  });

  // Shared by the status cases below. The flags are keyed by item id, so 4 is the safety item and
  // 1, 2, 3 and 5 are not; its lower-case category shows that case is ignored.
  const mixed = template([
    item({ id: 1, category: 'GENERAL' }),
    item({ id: 2, category: 'ENGINE' }),
    item({ id: 3, category: 'ENGINE' }),
    item({ id: 4, category: 'safety' }),
    item({ id: 5, category: 'GENERAL' }),
  ]);
  // A single failed safety item gives FAIL. Otherwise one or two failures give CONDITIONAL and
  // three give FAIL. Null and missing flags do not count as failures, and neither does a false
  // under an id the template does not have.
  it.each([
    ['nothing inspected', {}, 'PASS'],
    ['all passed or n/a', { 1: true, 2: null, 3: true }, 'PASS'],
    ['one general failed', { 1: false }, 'CONDITIONAL'],
    ['two engine failed', { 2: false, 3: false }, 'CONDITIONAL'],
    ['three non-safety failed', { 1: false, 2: false, 5: false }, 'FAIL'],
    ['one lower-case safety failed', { 4: false }, 'FAIL'],
    ['a failure under an unknown key', { 99: false }, 'PASS'],
  ])('overall status: %s', (_n, flags, expected) => {
    expect(mixed.calculateOverallStatus(flags as Record<string, boolean | null>)).toBe(expected);
  });
});

describe('FluidLevel', () => {
  // The order of `values` is part of the check, from lowest to highest. Lookup uses the member
  // name such as "threeQuarters", not the measured text "3/4", and an unknown name gives null.
  it('passes from half upwards and is found by member name', () => {
    expect(FluidLevel.values.map((l) => [l.measuredValue, l.passes])).toEqual([
      ['1/4', false],
      ['1/2', true],
      ['3/4', true],
      ['FULL', true],
    ]);
    expect(FluidLevel.byName('threeQuarters')).toBe(FluidLevel.threeQuarters);
    expect(FluidLevel.byName('nope')).toBeNull();
  });
});

describe('InspectionAttachment', () => {
  // Unlike an inspection, an attachment accepts its id as text: "7" becomes 7. The `file` key is
  // used only when `file_url` is absent; an empty `file_url` is kept, as the last check shows.
  it('reads leniently with defaults', () => {
    const a = InspectionAttachment.fromJson({ id: '7', inspection_id: 3.9, file: 'http://x/a.JPG', inspection_id_str: 42 });
    expect([a.id, a.inspectionId, a.inspectionIdStr, a.fileUrl, a.attachmentType, a.itemName, a.itemCategory, a.resultStatus]).toEqual([
      7, 3, '42', 'http://x/a.JPG', 'PHOTO', 'Unknown Item', 'GENERAL', 'UNKNOWN',
    ]);
    expect(a.fileExtension).toBe('jpg');
    expect(a.toJson().inspection_result_id).toBeNull();
    expect(InspectionAttachment.fromJson({ file_url: '', file: 'http://x/b.png' }).fileUrl).toBe('');
  });

  // A dot in the query must not count, so "get?name=report.pdf" has no extension. A trailing dot
  // also gives an empty one, and a fragment after "#" is cut off before the extension is taken.
  it.each([
    ['http://x/files/get?name=report.pdf', ''],
    ['http://x/files/report.', ''],
    ['http://x/files/Report.PDF#page=2', 'pdf'],
    ['/media/a.mp4?x=1', 'mp4'],
  ])('takes the extension of %s from the path only', (url, ext) => {
    expect(InspectionAttachment.fromJson({ file_url: url }).fileExtension).toBe(ext);
  });

  // The declared type and the file extension each suffice, so a PHOTO whose file is a pdf is both
  // image and document. Code that branches on these tests must not assume that only one is true.
  it('applies the type tests independently', () => {
    const a = InspectionAttachment.fromJson({ attachment_type: 'PHOTO', file_url: 'http://x/a.pdf' });
    expect([a.isImage, a.isDocument, a.isVideo, a.isAudio]).toEqual([true, true, false, false]);
    expect(InspectionAttachment.fromJson({ attachment_type: 'OTHER', file_url: 'http://x/a.m4a' }).isAudio).toBe(true);
  });

  it('names itself by description, else item and type', () => {
    expect(InspectionAttachment.fromJson({ item_name: 'Brake pads', attachment_type: 'PHOTO' }).displayName).toBe('Brake pads - photo');
    expect(InspectionAttachment.fromJson({ description: 'Front', item_name: 'Brake pads' }).displayName).toBe('Front');
  });

  // A fixed "now" keeps the relative dates stable. Ages are counted in whole 24-hour days: 25
  // hours is one day, and 6 days and 23 hours is still 6.
  const now = new Date('2025-03-20T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const H = 3_600_000;
  // A time 50 hours ahead reads as "Today" and not as a negative count. The 15-day-old row shows
  // the older form, day before month and without leading zeros.
  it.each([
    [ago(H), 'Today'],
    [ago(-50 * H), 'Today'],
    [ago(25 * H), 'Yesterday'],
    [ago(3 * 24 * H + H), '3 days ago'],
    [ago(6 * 24 * H + 23 * H), '6 days ago'],
    ['2025-03-05T10:00:00Z', '5/3/2025'],
    ['not a date', 'Unknown date'],
  ])('dates %s as %s', (createdAt, text) => {
    expect(InspectionAttachment.fromJson({ created_at: createdAt }).formattedDateAt(now)).toBe(text);
  });

  // Uses the real clock, since the missing creation time is filled in at reading and is therefore
  // only moments old.
  it('dates an attachment read without a creation time as today', () => {
    expect(InspectionAttachment.fromJson({}).formattedDate).toBe('Today');
  });
});
