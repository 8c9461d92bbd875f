// One customer's record, read only: the single-record loader with the
// customer's address and wording, and the rules the details view is drawn from.
import { isMap, textForm, type JsonMap } from '../../core/json';
import { customerLetter, customerName, getUserGroups } from './customer_record';
import { CustomerService } from './customer_service';
import { RecordDetailsState, type RecordDetailsDeps } from '../../shared/record_loader';
import { fieldsOf, parsedTime } from './record_time';

export const CUSTOMER_NOT_FOUND = 'Customer not found';

/** "9/12/2024 7:05": day, month and hour without a leading zero; null for none; unreadable text unchanged. */
export function formatCustomerDateTime(text: unknown): string | null {
  const t = parsedTime(text);
  if (t === 'none') return text === '' ? '' : null;
  if (!t) return textForm(text);
  const f = fieldsOf(t);
  return `${f.day}/${f.month}/${f.year} ${f.hour}:${String(f.minute).padStart(2, '0')}`;
}

const rowText = (v: unknown) => (v === null || v === undefined ? 'N/A' : textForm(v));

export type CustomerRow = { label: string; value: string; icon: CustomerRowIcon } | { label: 'Account Status'; active: boolean; icon: 'status' };
export type CustomerRowIcon = 'person' | 'email' | 'phone' | 'place' | 'status' | 'login' | 'created' | 'updated';

export interface CustomerSection {
  title: string;
  icon: 'business' | 'account' | 'groups' | 'record';
  rows: CustomerRow[];
  /** The "User Groups" chips, in list order. */
  chips?: string[];
}

/** The sections of the details view in order; the account and the groups only when the record has them. */
export function customerSections(c: JsonMap): CustomerSection[] {
  const sections: CustomerSection[] = [
    {
      title: 'Basic Information',
      icon: 'business',
      rows: [
        { label: 'Full Name', value: customerName(c), icon: 'person' },
        { label: 'Email', value: rowText(c.email), icon: 'email' },
        { label: 'Phone', value: rowText(c.phone), icon: 'phone' },
        { label: 'Address', value: rowText(c.address), icon: 'place' },
      ],
    },
  ];
  if (isMap(c.user_details)) {
    const u = c.user_details;
    sections.push({
      title: 'User Account Details',
      icon: 'account',
      rows: [
        { label: 'Account Email', value: rowText(u.email), icon: 'email' },
        { label: 'First Name', value: rowText(u.firstname), icon: 'person' },
        { label: 'Last Name', value: rowText(u.lastname), icon: 'person' },
        { label: 'Account Status', active: u.is_active === true, icon: 'status' },
        { label: 'Last Login', value: formatCustomerDateTime(u.last_login) ?? 'Never', icon: 'login' },
      ],
    });
  }
  const groups = getUserGroups(c);
  if (groups.length > 0) sections.push({ title: 'User Groups', icon: 'groups', rows: [], chips: groups });
  sections.push({
    title: 'Record Information',
    icon: 'record',
    rows: [
      { label: 'Created At', value: formatCustomerDateTime(c.created_at) ?? 'N/A', icon: 'created' },
      { label: 'Last Updated', value: formatCustomerDateTime(c.updated_at) ?? 'N/A', icon: 'updated' },
    ],
  });
  return sections;
}

/** One customer's record as the details view shows it: the header's fields and the sections, worded once. */
export class CustomerDetails {
  private constructor(
    /** The record's "name" when it is a text that is not empty; never "full_name". */
    readonly name: string | null,
    /** "name", else "full_name", else "N/A". */
    readonly nameText: string,
    /** First letter of the name upper-cased; "C" without one. */
    readonly letter: string,
    /** Whether the account's "is_active" holds true. */
    readonly accountActive: boolean,
    readonly sections: readonly CustomerSection[],
  ) {
    Object.freeze(this);
  }

  /** Any key missing or of the wrong kind takes its default; a value that is no object is a customer of defaults. */
  static fromJson(json: unknown): CustomerDetails {
    const c: JsonMap = isMap(json) ? json : {};
    const u = c.user_details;
    return new CustomerDetails(typeof c.name === 'string' && c.name !== '' ? c.name : null, customerName(c), customerLetter(c), isMap(u) && u.is_active === true, customerSections(c));
  }
}

export class CustomerDetailsPageState extends RecordDetailsState<CustomerDetails> {
  constructor(
    readonly customerId: number,
    deps: Partial<RecordDetailsDeps> = {},
  ) {
    super({ notFoundText: CUSTOMER_NOT_FOUND, decode: CustomerDetails.fromJson }, { fetchRecord: () => CustomerService.fetchCustomer(customerId), ...deps });
  }

  /** The shown customer; null before the first answer. */
  get customer(): CustomerDetails | null {
    return this.record;
  }

  fetchCustomerDetails(): Promise<void> {
    return this.load();
  }

  /** The record's "name" only; never "full_name". */
  get title(): string {
    return this.record?.name ?? 'Customer Details';
  }

  get avatarLetter(): string {
    return this.record?.letter ?? 'C';
  }

  get headerName(): string {
    return this.record?.nameText ?? 'N/A';
  }

  get accountActive(): boolean {
    return this.record?.accountActive ?? false;
  }
}
