// What the quotation details dialog shows of a quotation: its heading and its
// sections, each item a label, a symbol name and the value as received.
import { getFreightTypeIcon, formatDate, type FreightIcon } from './paged_records';
import { money, orNA, type QuotationRecord } from './quotation_record';

/**
 * Turns one quotation into plain display data: a heading and an ordered list of sections whose
 * values are finished text. `quotationDetails` reads the record, asks no server and keeps no
 * state, so the same record can be converted again on every draw. The icon names are a closed set
 * that the dialog maps to symbols, which keeps this code free of drawing.
 */
export type DetailIcon =
  | FreightIcon
  | 'business' | 'location_on' | 'phone' | 'email' | 'language' | 'place' | 'inventory_2' | 'description' | 'scale'
  | 'straighten' | 'receipt' | 'calendar_today' | 'miscellaneous_services' | 'person' | 'mail_outline' | 'tag'
  | 'shopping_cart' | 'local_offer' | 'trending_up' | 'calculate';

export interface DetailItem {
  /**
   * Also the item's React key in the dialog, so it must be unique within its section.
   */
  label: string;
  icon: DetailIcon;
  value: string;
}

export interface DetailSectionModel {
  title: string;
  /**
   * Drawn in array order.
   */
  items: DetailItem[];
}

export interface QuotationDetailsModel {
  typeIcon: FreightIcon;
  typeText: string;
  serial: string;
  statusText: string;
  sections: DetailSectionModel[];
}

export function quotationDetails(q: QuotationRecord): QuotationDetailsModel {
  const type = q.type;
  // A missing type becomes an empty text, which matches no freight name and so gets the
  // 'local_shipping' default; "Air Freight Quote" is lower-cased and gives 'flight'. The heading
  // and the Mode item share this result.
  const icon = getFreightTypeIcon(type ?? '');
  const owner = q.owner;
  // Null both when there is no owner and when the owner has no company. The Company Information
  // section is built either way, with `orNA` standing in for each value.
  const company = owner?.company ?? null;

  const cargo: DetailItem[] = [
    { label: 'Cargo Type', icon: 'inventory_2', value: orNA(q.cargoType) },
    { label: 'Cargo Description', icon: 'description', value: orNA(q.cargoDescription) },
    { label: 'Weight', icon: 'scale', value: q.weightText },
  ];
  // Left out entirely when null, unlike the other cargo items, which always show.
  if (q.dimensions !== null) cargo.push({ label: 'Dimensions', icon: 'straighten', value: q.dimensions });

  const sections: DetailSectionModel[] = [
    {
      title: 'Company Information',
      items: [
        { label: 'Company Name', icon: 'business', value: orNA(company?.name) },
        { label: 'Address', icon: 'location_on', value: orNA(company?.address) },
        { label: 'Phone', icon: 'phone', value: orNA(company?.phone) },
        { label: 'Email', icon: 'email', value: orNA(company?.email) },
        { label: 'Website', icon: 'language', value: orNA(company?.website) },
      ],
    },
    {
      title: 'Shipping Information',
      items: [
        { label: 'Mode', icon, value: orNA(type) },
        { label: 'Origin', icon: 'place', value: orNA(q.source) },
        { label: 'Destination', icon: 'place', value: orNA(q.destination) },
      ],
    },
    { title: 'Cargo Information', items: cargo },
    {
      title: 'Additional Information',
      items: [
        { label: 'Incoterm', icon: 'receipt', value: orNA(q.incoterm) },
        { label: 'Created Date', icon: 'calendar_today', value: formatDate(q.createdAt) },
        { label: 'Requested Service', icon: 'miscellaneous_services', value: orNA(q.serviceType) },
      ],
    },
  ];
  // Pushed before the financial section, so the order is fixed: with an owner the Financial
  // Summary is sixth, without one it is fifth.
  if (owner) {
    const items: DetailItem[] = [
      { label: 'Owner', icon: 'person', value: orNA(owner.fullName) },
      { label: 'Email', icon: 'email', value: orNA(owner.email) },
    ];
    // Without a company the section keeps just the owner's name and e-mail.
    if (company) {
      items.push(
        { label: 'Company', icon: 'business', value: orNA(company?.name) },
        { label: 'Company Phone', icon: 'phone', value: orNA(company?.phone) },
        { label: 'Company Email', icon: 'mail_outline', value: orNA(company?.email) },
      );
    }
    sections.push({ title: 'Owner Information', items });
  }
  // The totals are shown as the record gives them; nothing is summed here.
  sections.push({
    title: 'Financial Summary',
    items: [
      { label: 'Quote Serial No', icon: 'tag', value: orNA(q.serial) },
      { label: 'Total Buying Price', icon: 'shopping_cart', value: money(q.totalBuyingPrice) },
      { label: 'Total Selling Price', icon: 'local_offer', value: money(q.totalSellingPrice) },
      { label: 'Total Profit', icon: 'trending_up', value: money(q.totalProfit) },
      { label: 'Total Charges', icon: 'receipt', value: money(q.totalCharges) },
      { label: 'Total Price with Charges', icon: 'calculate', value: money(q.totalPriceWithCharges) },
    ],
  });
  return {
    typeIcon: icon,
    typeText: type ?? 'Unknown Type',
    serial: orNA(q.serial),
    statusText: q.status ?? 'Unknown Status',
    sections,
  };
}
