// A quotation as the lists and the details dialog show it, read once from the
// server's row. A key that is missing or null is "absent" (null here); each
// screen says what stands in its place. Values are kept as sent: a number is
// held in its text form, an object or a list where a text belongs is absent.
import { isMap, textForm, type JsonMap } from '../../core/json';

/** A value's text: texts as they are, numbers and booleans in their text form; absent, objects and lists give null. */
export function quoteText(row: unknown, key: string): string | null {
  if (!isMap(row)) return null;
  const v = row[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** A nested object, or null when absent or not an object. */
function quoteMap(row: unknown, key: string): JsonMap | null {
  if (!isMap(row)) return null;
  const v = row[key];
  return isMap(v) ? v : null;
}

/** The owner's company, "owner_details" / "company_details". */
export interface QuotationCompany {
  readonly name: string | null;
  readonly address: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly website: string | null;
}

/** The owning user, "owner_details". */
export interface QuotationOwner {
  readonly fullName: string | null;
  readonly email: string | null;
  readonly company: QuotationCompany | null;
}

function companyOf(m: JsonMap | null): QuotationCompany | null {
  if (!m) return null;
  return { name: quoteText(m, 'name'), address: quoteText(m, 'address'), phone: quoteText(m, 'phone'), email: quoteText(m, 'email'), website: quoteText(m, 'website') };
}

function ownerOf(m: JsonMap | null): QuotationOwner | null {
  if (!m) return null;
  return { fullName: quoteText(m, 'full_name'), email: quoteText(m, 'email'), company: companyOf(quoteMap(m, 'company_details')) };
}

export class QuotationRecord {
  private constructor(
    /** The row's key in a list: the id's text form. */
    readonly key: string | null,
    readonly serial: string | null,
    readonly type: string | null,
    readonly status: string | null,
    readonly createdAt: string | null,
    readonly source: string | null,
    readonly destination: string | null,
    readonly cargoType: string | null,
    readonly cargoDescription: string | null,
    readonly weight: string | null,
    readonly weightUnit: string | null,
    readonly dimensions: string | null,
    readonly incoterm: string | null,
    readonly serviceType: string | null,
    readonly owner: QuotationOwner | null,
    readonly totalBuyingPrice: string | null,
    readonly totalSellingPrice: string | null,
    readonly totalProfit: string | null,
    readonly totalCharges: string | null,
    readonly totalPriceWithCharges: string | null,
    /** What the all list's search looks in, each in its text form: serial, type, the owner's first name, last name and e-mail. */
    readonly searchTexts: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** Never fails: a value of another type is absent, and a row that is no object is a record with every value absent. */
  static fromJson(json: unknown): QuotationRecord {
    const j: JsonMap = isMap(json) ? json : {};
    const t = (key: string) => quoteText(j, key);
    const ownerMap = quoteMap(j, 'owner_details');
    return new QuotationRecord(
      t('id'),
      t('quote_serial_no'),
      t('quotation_type'),
      t('status'),
      t('created_at'),
      t('source'),
      t('destination'),
      t('cargo_type'),
      t('cargo_description'),
      t('weight'),
      t('weight_unit'),
      t('dimensions'),
      t('incoterm'),
      t('service_type'),
      ownerOf(ownerMap),
      t('total_buying_price'),
      t('total_selling_price'),
      t('total_profit'),
      t('total_charges'),
      t('total_price_with_charges'),
      [j.quote_serial_no, j.quotation_type, ownerMap?.firstname, ownerMap?.lastname, ownerMap?.email].map((v) => textForm(v)),
    );
  }

  /** The weight and its unit: "500 kg"; "N/A " without either. */
  get weightText(): string {
    return `${this.weight ?? 'N/A'} ${this.weightUnit ?? ''}`;
  }

  /** Whether its status is the given word, in any case. */
  hasStatus(word: string): boolean {
    return (this.status ?? '').toLowerCase() === word;
  }
}

/** "$" and a total as the server sent it, a number or a text alike; "$0" when absent. */
export const money = (v: string | null): string => `$${v ?? '0'}`;

/** A value's text or "N/A". */
export const orNA = (v: string | null | undefined): string => (v === null || v === undefined ? 'N/A' : v);
