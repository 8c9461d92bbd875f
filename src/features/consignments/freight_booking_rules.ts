// What the three booking forms offer and send: option lists, date texts, the
// request bodies in their key order, their multipart form, and the readers of
// the reference lists. Pure functions, so every rule is tested in Node.
import { isMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import type { DeviceFile } from '../../platform/device_file';
import { decimalText } from '../../shared/location/decimal_text';

export type FreightMode = 'air' | 'road' | 'sea';

export interface Option {
  value: string;
  label: string;
}

export const AIRLINE_OPTIONS: readonly Option[] = [
  ['ET', 'ET'], ['EMIRATES', 'EMIRATES'], ['QATAR', 'QATAR'], ['KQ', 'KQ'], ['KLM', 'KLM'], ['RWANDAAIR', 'RWANDA AIR'],
  ['SINGAPORE', 'SINGAPORE'], ['BRITISH', 'BRITISH'], ['TURKISH', 'TURKISH'], ['RAFTANZA', 'RAFTANZA'], ['ETIHAD', 'ETIHAD'],
  ['ASTRAL', 'ASTRAL'], ['CHINASOUTHERN', 'CHINA SOUTHERN'], ['SOUTHAFRICANAIRLINE', 'SOUTHAFRICAN AIRLINE'], ['EGYPTAIR', 'EGYPT AIR'],
  ['VIRGINAIR', 'VIRGIN AIR'], ['MALAWIANAIR', 'MALAWIAN AIR'],
].map(([value, label]) => ({ value, label }));

export const SHIPPING_LINE_OPTIONS: readonly Option[] = [
  ['maersk', 'MAERSK'], ['cmacgm', 'CMA CGM'], ['esl', 'ESL'], ['pil', 'PIL'], ['cosco', 'COSCO'],
  ['hpl', 'HPL'], ['zim', 'ZIM'], ['one', 'ONE'], ['msc', 'MSC'], ['emc', 'EMC'],
].map(([value, label]) => ({ value, label }));

export const TRUCK_TYPE_OPTIONS: readonly string[] = ['Van', '3T Truck', '5T Truck', '7T Truck', '15T Truck', '28T Truck'];
export const CARGO_LOAD_OPTIONS: readonly string[] = ['FCL', 'LCL'];
export const CONTAINER_SIZE_OPTIONS: readonly string[] = ['20FT', '40FT'];
export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx'];

const log = Logger.get('AirFreightForm');

const two = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** How the air and road pickers write a day: 05/03/2024. */
export function pickedDayText(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** How the sea picker writes a day: 2024-03-05. */
export function seaDayText(d: Date): string {
  return isoDay(d);
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** The air request's date: "dd/MM/yyyy" as "yyyy-MM-dd"; anything else "". */
export function airFormatDate(text: string): string {
  const parts = text.split('/');
  if (parts.length !== 3) return '';
  if (!parts.every((p) => INTEGER.test(p))) {
    log.warning(`Error formatting date: "${text}" is not day/month/year`);
    return '';
  }
  const [day, month, year] = parts.map((p) => Number(p.trim()));
  // Built as a calendar day: one the calendar rolls over (31/02) names the day it rolls to.
  const d = new Date(year, month - 1, day);
  d.setFullYear(year);
  return isoDay(d);
}

/** The road request's date: the three parts reordered as they stand; null without three parts. */
export function roadFormatDate(text: string): string | null {
  const parts = text.split('/');
  if (text === '' || parts.length !== 3) return null;
  return `${parts[2]}-${parts[1]}-${parts[0]}`;
}

/** Whether "yyyy-MM-dd" names a real calendar day (no roll-over). */
export function isValidDate(text: string): boolean {
  if (text === '') return false;
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((p) => INTEGER.test(p))) return false;
  const [y, m, d] = parts.map((p) => Number(p.trim()));
  const day = new Date(y, m - 1, d);
  day.setFullYear(y);
  return day.getFullYear() === y && day.getMonth() === m - 1 && day.getDate() === d;
}

/** The sea request's date: an ISO day written again as "yyyy-MM-dd"; a text that is no date unchanged. */
export function seaFormatDate(text: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ].*)?$/.exec(text.trim());
  if (!m || !isValidDate(`${m[1]}-${m[2]}-${m[3]}`)) return text;
  return `${m[1]}-${two(Number(m[2]))}-${two(Number(m[3]))}`;
}

/** "POINT(longitude latitude)", each the shortest decimal that reads back, whole numbers with ".0". */
export function pointText(longitude: number, latitude: number): string {
  return `POINT(${decimalText(longitude)} ${decimalText(latitude)})`;
}

/** The weight text as a number, or null when it is no number (never 0 in its place). */
export function weightNumber(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export interface Place {
  longitude: number;
  latitude: number;
}

/** What a submission reads of a form, whatever its mode. */
export interface BookingInput {
  nowMs: number;
  trackingId: string;
  blNumber: string;
  containerNo: string;
  customerRef: string;
  cargoDescription: string;
  etd: string;
  eta: string;
  quotationChoice: string;
  quoteSerial: string;
  originText: string;
  destinationText: string;
  originPlace: Place | null;
  destinationPlace: Place | null;
  consignee: string | null;
  consigneeCompany: string | null;
  weight: string;
  airline: string | null;
  truckType: string | null;
  shippingLine: string;
  cargoLoad: string | null;
  containerSize: string | null;
}

export type BookingBody = Record<string, unknown>;

const point = (p: Place | null) => (p ? pointText(p.longitude, p.latitude) : null);

export function airBody(f: BookingInput): BookingBody {
  return {
    shipment_refno: `AF${f.nowMs}`,
    tracking_ID: f.trackingId,
    container_no: f.containerNo,
    customer_refno: f.customerRef,
    cargo_description: f.cargoDescription,
    ETD: airFormatDate(f.etd),
    ETA: airFormatDate(f.eta),
    quotation_available: f.quotationChoice,
    quote_serial_no: f.quotationChoice === 'Yes' ? f.quoteSerial : null,
    origin_coordinates: point(f.originPlace),
    destination_coordinates: point(f.destinationPlace),
    origin: f.originText,
    destination: f.destinationText,
    airline: f.airline,
    weight: weightNumber(f.weight),
    consignee: f.consignee,
    consignee_company: f.consigneeCompany,
  };
}

export function roadBody(f: BookingInput): BookingBody {
  return {
    tracking_ID: f.trackingId,
    container_no: f.containerNo,
    customer_refno: f.customerRef,
    cargo_description: f.cargoDescription,
    ETD: roadFormatDate(f.etd),
    ETA: roadFormatDate(f.eta),
    quotation_available: f.quotationChoice,
    quote_serial_no: f.quotationChoice === 'Yes' ? f.quoteSerial : null,
    origin_coordinates: point(f.originPlace),
    destination_coordinates: point(f.destinationPlace),
    origin: f.originText,
    destination: f.destinationText,
    truck_type: f.truckType,
    weight: weightNumber(f.weight),
    consignee: f.consignee,
    consignee_company: f.consigneeCompany,
  };
}

export function seaBody(f: BookingInput): BookingBody {
  return {
    shipment_refno: `SF${f.nowMs}`,
    bl_number: f.blNumber,
    container_no: f.containerNo,
    customer_refno: f.customerRef,
    cargo_description: f.cargoDescription,
    ETD: seaFormatDate(f.etd),
    ETA: seaFormatDate(f.eta),
    quotation_available: f.quotationChoice,
    quote_serial_no: f.quotationChoice === 'Yes' ? f.quoteSerial : '',
    origin_coordinates: point(f.originPlace),
    destination_coordinates: point(f.destinationPlace),
    origin: f.originText,
    destination: f.destinationText,
    consignee_company: f.consigneeCompany,
    consignee: f.consignee,
    shipping_line: f.shippingLine.toLowerCase(),
    cargo_load: f.cargoLoad,
    container_size: f.containerSize,
    status: 'open',
  };
}

export const BOOKING_BODIES: Record<FreightMode, (f: BookingInput) => BookingBody> = { air: airBody, road: roadBody, sea: seaBody };

export interface BookingDocuments {
  billOfLading: DeviceFile | null;
  otherAttachment: DeviceFile | null;
}

/**
 * The body as a multipart form: the same keys in order, null values left out,
 * then the documents as "bill_of_lading" and "other_attachments".
 */
export function bookingForm(body: BookingBody, docs: BookingDocuments): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(body)) if (v !== null && v !== undefined) form.append(k, typeof v === 'string' ? v : String(v));
  const add = (key: string, f: DeviceFile | null) => {
    if (f) form.append(key, new Blob([new Uint8Array(f.bytes)], { type: f.type || 'application/octet-stream' }), f.name);
  };
  add('bill_of_lading', docs.billOfLading);
  add('other_attachments', docs.otherAttachment);
  return form;
}

// ---------------------------------------------------------------- reference lists

export interface RefEntry {
  id: string;
  name: string;
}

export class ReferenceListError extends ServiceError {
  constructor(message: string) {
    super(message);
    this.name = 'ReferenceListError';
  }
}

function idText(v: unknown, what: string): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string') return v;
  throw new ReferenceListError(`A ${what} without a readable "id"`);
}

/** The elements of a users or companies answer: "data" or a bare array, never "results". */
function referenceElements(body: unknown, what: 'users' | 'companies'): unknown[] {
  if (Array.isArray(body)) return body;
  if (isMap(body)) {
    const data = body.data;
    if (data === undefined || data === null) return [];
    if (Array.isArray(data)) return data;
  }
  throw new ReferenceListError(`Unexpected response format for ${what}`);
}

const nameText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function userEntries(body: unknown): RefEntry[] {
  return referenceElements(body, 'users').map((e) => {
    if (!isMap(e)) throw new ReferenceListError('A user that is not an object');
    return { id: idText(e.id, 'user'), name: `${nameText(e.firstname)} ${nameText(e.lastname)}`.trim() };
  });
}

export function companyEntries(body: unknown): RefEntry[] {
  return referenceElements(body, 'companies').map((e) => {
    if (!isMap(e)) throw new ReferenceListError('A company that is not an object');
    if (typeof e.name !== 'string') throw new ReferenceListError('A company whose "name" is not a text');
    return { id: idText(e.id, 'company'), name: e.name };
  });
}

/** The quotation list of an answer: "results", else "data", else none; a bare array as it is. */
export function bookingQuotationList(body: unknown): unknown[] {
  let list: unknown;
  if (Array.isArray(body)) list = body;
  else if (isMap(body)) list = body.results ?? body.data ?? [];
  if (!Array.isArray(list)) throw new ReferenceListError('Unexpected response format');
  if (!list.every(isMap)) throw new ReferenceListError('Unexpected response format');
  return list;
}

export interface SerialItem {
  /** None for a quotation without a serial number: choosing it changes nothing. */
  value: string | null;
  label: string;
}

export function serialItems(quotations: readonly unknown[]): SerialItem[] {
  return quotations.map((q) => {
    const v = isMap(q) ? q.quote_serial_no : undefined;
    const value = v === undefined || v === null ? null : typeof v === 'string' ? v : String(v);
    return { value, label: value ?? 'N/A' };
  });
}
