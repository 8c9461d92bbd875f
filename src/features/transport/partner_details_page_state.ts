// One partner's record, read only: the single-record loader with the partner's
// address and wording, and the cards the details view is drawn from.
import { isMap, textForm, type JsonMap } from '../../core/json';
import { partnerLetter, PartnerService } from './partner_service';
import { RecordDetailsState, type RecordDetailsDeps } from '../../shared/record_loader';
import { fieldsOf, parsedTime } from './record_time';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

export const PARTNER_NOT_FOUND = 'Partner not found';

const pad = (n: number) => String(n).padStart(2, '0');

/** "9/12/2024 at 07:05": day and month without a leading zero; "N/A" for none; unreadable text unchanged. */
export function formatPartnerDateTime(text: unknown): string {
  const t = parsedTime(text);
  if (t === 'none') return text === '' ? '' : 'N/A';
  if (!t) return textForm(text);
  const f = fieldsOf(t);
  return `${f.day}/${f.month}/${f.year} at ${pad(f.hour)}:${pad(f.minute)}`;
}

const rowText = (v: unknown) => (v === null || v === undefined ? 'N/A' : textForm(v));

export type PartnerRowIcon = 'email' | 'phone' | 'place' | 'person' | 'status' | 'login' | 'business' | 'created' | 'updated';

export interface PartnerRow {
  label: string;
  value: string;
  icon: PartnerRowIcon;
  /** The accent of the row's icon box; on "Account Status" it carries the meaning. */
  accent: string;
}

export interface PartnerCard {
  title: string;
  icon: 'contact' | 'account' | 'timeline';
  rows: PartnerRow[];
  /** "Company Details" under a divider, only with "company_details". */
  company?: PartnerRow[];
}

const GREEN = operatorPalette.brand;
const TEAL = operatorPalette.success;
const NAVY = operatorPalette.ink;
const BROWN = swatch.orange30;
const RED = operatorPalette.danger;

/** The cards under the header, in order; "User Account" only for a record with a user. */
export function partnerCards(p: JsonMap): PartnerCard[] {
  const cards: PartnerCard[] = [
    {
      title: 'Contact Information',
      icon: 'contact',
      rows: [
        { label: 'Email', value: rowText(p.email), icon: 'email', accent: GREEN },
        { label: 'Phone', value: rowText(p.phone), icon: 'phone', accent: TEAL },
        { label: 'Address', value: rowText(p.address), icon: 'place', accent: BROWN },
      ],
    },
  ];
  if (isMap(p.user)) {
    const u = p.user;
    const active = u.is_active === true;
    const rows: PartnerRow[] = [
      { label: 'Full Name', value: rowText(u.full_name), icon: 'person', accent: NAVY },
      { label: 'Account Email', value: rowText(u.email), icon: 'email', accent: GREEN },
      { label: 'Account Status', value: active ? 'Active' : 'Inactive', icon: 'status', accent: active ? TEAL : RED },
    ];
    if (u.last_login !== undefined && u.last_login !== null) rows.push({ label: 'Last Login', value: formatPartnerDateTime(u.last_login), icon: 'login', accent: NAVY });
    const card: PartnerCard = { title: 'User Account', icon: 'account', rows };
    if (isMap(u.company_details)) {
      const c = u.company_details;
      card.company = [
        { label: 'Company Name', value: rowText(c.name), icon: 'business', accent: GREEN },
        { label: 'Company Address', value: rowText(c.address), icon: 'place', accent: BROWN },
        { label: 'Company Phone', value: rowText(c.phone), icon: 'phone', accent: TEAL },
      ];
    }
    cards.push(card);
  }
  cards.push({
    title: 'Timeline',
    icon: 'timeline',
    rows: [
      { label: 'Created', value: formatPartnerDateTime(p.created_at), icon: 'created', accent: GREEN },
      { label: 'Last Updated', value: formatPartnerDateTime(p.updated_at), icon: 'updated', accent: TEAL },
    ],
  });
  return cards;
}

/** One partner's record as the details view shows it: the header's fields and the cards, worded once. */
export class PartnerDetails {
  private constructor(
    /** A text name that is not empty; null otherwise (the title then shows its default). */
    readonly name: string | null,
    /** The name's text form as sent, "N/A" without one. */
    readonly nameText: string,
    /** Upper-cased first letter of a text name, "N" without one. */
    readonly letter: string,
    readonly cards: readonly PartnerCard[],
  ) {
    Object.freeze(this);
  }

  /** Any key missing or of the wrong kind takes its default; a value that is no object is a partner of defaults. */
  static fromJson(json: unknown): PartnerDetails {
    const p: JsonMap = isMap(json) ? json : {};
    const name = typeof p.name === 'string' && p.name !== '' ? p.name : null;
    return new PartnerDetails(name, p.name === undefined || p.name === null ? 'N/A' : textForm(p.name), partnerLetter(p), partnerCards(p));
  }
}

export class PartnerDetailsPageState extends RecordDetailsState<PartnerDetails> {
  constructor(
    readonly partnerId: number,
    deps: Partial<RecordDetailsDeps> = {},
  ) {
    super({ notFoundText: PARTNER_NOT_FOUND, decode: PartnerDetails.fromJson }, { fetchRecord: () => PartnerService.fetchPartner(partnerId), ...deps });
  }

  /** The shown partner; null before the first answer. */
  get partner(): PartnerDetails | null {
    return this.record;
  }

  fetchPartnerDetails(): Promise<void> {
    return this.load();
  }

  get title(): string {
    return this.record?.name ?? 'Partner Details';
  }

  get avatarLetter(): string {
    return this.record?.letter ?? 'N';
  }

  get headerName(): string {
    return this.record?.nameText ?? 'N/A';
  }
}
