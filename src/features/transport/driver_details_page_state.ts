// One driver's record, read only: the single-record loader with the driver's
// address and wording, and the rules the details view is drawn from.
import { isMap, textForm, type JsonMap } from '../../core/json';
import { avatarLetter } from './driver_record';
import { DriverService } from './driver_service';
import { RecordDetailsState, type RecordDetailsDeps } from '../../shared/record_loader';
import { DeviceZone, fieldsOf, parsedTime as parsed } from './record_time';

export const DRIVER_NOT_FOUND = 'Driver not found';

const pad = (n: number) => String(n).padStart(2, '0');

export { DeviceZone };

/** day/month/year; a zoned time in the device's local time; "N/A" for none, unreadable text unchanged. */
export function formatDate(text: unknown): string {
  const t = parsed(text);
  if (t === 'none') return 'N/A';
  if (!t) return textForm(text);
  const f = fieldsOf(t);
  return `${pad(f.day)}/${pad(f.month)}/${f.year}`;
}

/** formatDate, then " at " and hours:minutes (00–23). */
export function formatDateTime(text: unknown): string {
  const t = parsed(text);
  if (t === 'none') return 'N/A';
  if (!t) return textForm(text);
  const f = fieldsOf(t);
  return `${pad(f.day)}/${pad(f.month)}/${f.year} at ${pad(f.hour)}:${pad(f.minute)}`;
}

export function getPartnerDisplayName(partner: unknown): string {
  if (isMap(partner)) return typeof partner.name === 'string' && partner.name !== '' ? partner.name : 'N/A';
  if (typeof partner === 'string') return partner;
  return 'N/A';
}

/** A flag counts as valid only when it holds true. */
export const isValidFlag = (v: unknown): boolean => v === true;

/** All three documents in order, by their own flags; the header's "documents_valid" plays no part. */
export function documentsInOrder(d: JsonMap): boolean {
  return isValidFlag(d.medical_is_valid) && isValidFlag(d.dl_is_valid) && isValidFlag(d.dd_is_valid);
}

/** A text value of a row: "N/A" when absent. */
export function rowText(v: unknown): string {
  return v === null || v === undefined ? 'N/A' : textForm(v);
}

export type DetailRow = { label: string; value: string } | { label: string; valid: boolean };

export interface DetailSection {
  title: string;
  icon: 'person' | 'medical' | 'licence' | 'shield' | 'account' | 'record';
  rows: DetailRow[];
}

/** The sections of the details view, in order; "User Account" only for a record with a user. */
export function driverSections(d: JsonMap): { before: DetailSection[]; record: DetailSection } {
  const basic: DetailRow[] = [
    { label: 'Full Name', value: rowText(d.name) },
    { label: 'National ID', value: rowText(d.national_id_no) },
    { label: 'Phone Number', value: rowText(d.phone) },
    { label: 'Email Address', value: rowText(d.email) },
    { label: 'Company', value: rowText(d.company_name) },
  ];
  if (d.partner !== undefined && d.partner !== null) basic.push({ label: 'Partner', value: getPartnerDisplayName(d.partner) });
  const before: DetailSection[] = [
    { title: 'Basic Information', icon: 'person', rows: basic },
    {
      title: 'Medical Certificate',
      icon: 'medical',
      rows: [
        { label: 'Certificate Name', value: rowText(d.medical_name) },
        { label: 'Issue Date', value: formatDate(d.medical_date) },
        { label: 'Expiry Date', value: formatDate(d.medical_expiry_date) },
        { label: 'Certificate Status', valid: isValidFlag(d.medical_is_valid) },
      ],
    },
    {
      title: 'Driving License',
      icon: 'licence',
      rows: [
        { label: 'License Number', value: rowText(d.dl_number) },
        { label: 'Expiry Date', value: formatDate(d.dl_expiry_date) },
        { label: 'License Status', valid: isValidFlag(d.dl_is_valid) },
      ],
    },
    {
      title: 'Defensive Driving Certificate',
      icon: 'shield',
      rows: [
        { label: 'Certificate Title', value: rowText(d.dd_title) },
        { label: 'Date Taken', value: formatDate(d.dd_date) },
        { label: 'Expiry Date', value: formatDate(d.dd_expiry_date) },
        { label: 'Certificate Status', valid: isValidFlag(d.dd_is_valid) },
      ],
    },
  ];
  if (isMap(d.user)) {
    const u = d.user;
    before.push({
      title: 'User Account',
      icon: 'account',
      rows: [
        { label: 'Account Email', value: rowText(u.email) },
        { label: 'Full Name', value: rowText(u.full_name) },
        { label: 'Account Active', valid: isValidFlag(u.is_active) },
        // Shown as the server wrote it.
        { label: 'Last Login', value: u.last_login === undefined || u.last_login === null ? 'Never' : textForm(u.last_login) },
      ],
    });
  }
  const record: DetailSection = {
    title: 'Record Information',
    icon: 'record',
    rows: [
      { label: 'Created At', value: formatDateTime(d.created_at) },
      { label: 'Last Updated', value: formatDateTime(d.updated_at) },
    ],
  };
  return { before, record };
}

/** One driver's record as the details view shows it: the header's fields and the sections, worded once. */
export class DriverDetails {
  private constructor(
    /** The id as sent when it is a number; null otherwise. */
    readonly id: number | null,
    /** A text name that is not empty; null otherwise (the title and header then show their defaults). */
    readonly name: string | null,
    /** Upper-cased first letter of a text name, "U" without one. */
    readonly letter: string,
    /** The header's badge: "documents_valid" itself, true only when it holds true. */
    readonly documentsValid: boolean,
    /** The summary: the three documents' own flags. */
    readonly documentsInOrder: boolean,
    readonly sections: { readonly before: readonly DetailSection[]; readonly record: DetailSection },
  ) {
    Object.freeze(this);
  }

  /** Any key missing or of the wrong kind takes its default; a value that is no object is a driver of defaults. */
  static fromJson(json: unknown): DriverDetails {
    const d: JsonMap = isMap(json) ? json : {};
    const name = typeof d.name === 'string' && d.name !== '' ? d.name : null;
    return new DriverDetails(typeof d.id === 'number' ? d.id : null, name, avatarLetter(d.name), isValidFlag(d.documents_valid), documentsInOrder(d), driverSections(d));
  }
}

export class DriverDetailsPageState extends RecordDetailsState<DriverDetails> {
  constructor(
    readonly driverId: number,
    deps: Partial<RecordDetailsDeps> = {},
  ) {
    super({ notFoundText: DRIVER_NOT_FOUND, decode: DriverDetails.fromJson }, { fetchRecord: () => DriverService.fetchDriver(driverId), ...deps });
  }

  /** The shown driver; null before the first answer. */
  get driver(): DriverDetails | null {
    return this.record;
  }

  fetchDriverDetails(): Promise<void> {
    return this.load();
  }

  get title(): string {
    return this.record?.name ?? 'Driver Details';
  }

  get avatarLetter(): string {
    return this.record?.letter ?? 'U';
  }

  get headerName(): string {
    return this.record?.name ?? 'N/A';
  }

  get documentsValid(): boolean {
    return this.record?.documentsValid ?? false;
  }
}
