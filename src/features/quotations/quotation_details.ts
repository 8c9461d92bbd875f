// What the quotation details dialog shows of a row: its heading and its
// sections, each item a label, a symbol name and the value as received.
import type { JsonMap } from '../../core/json';
import { getFreightTypeIcon, formatDate, type FreightIcon } from './paged_records';
import { QuotationRecords, orNA, quoteText } from './quotation_record';

export type DetailIcon =
  | FreightIcon
  | 'business' | 'location_on' | 'phone' | 'email' | 'language' | 'place' | 'inventory_2' | 'description' | 'scale'
  | 'straighten' | 'receipt' | 'calendar_today' | 'miscellaneous_services' | 'person' | 'mail_outline' | 'tag'
  | 'shopping_cart' | 'local_offer' | 'trending_up' | 'calculate';

export interface DetailItem {
  label: string;
  icon: DetailIcon;
  value: string;
}

export interface DetailSectionModel {
  title: string;
  items: DetailItem[];
}

export interface QuotationDetailsModel {
  typeIcon: FreightIcon;
  typeText: string;
  serial: string;
  statusText: string;
  sections: DetailSectionModel[];
}

const field = (m: JsonMap | null, key: string): string => orNA(m ? quoteText(m, key) : null);

export function quotationDetails(row: JsonMap): QuotationDetailsModel {
  const type = QuotationRecords.type(row);
  const icon = getFreightTypeIcon(type ?? '');
  const owner = QuotationRecords.owner(row);
  const company = QuotationRecords.company(row);
  const text = (key: string) => orNA(quoteText(row, key));

  const cargo: DetailItem[] = [
    { label: 'Cargo Type', icon: 'inventory_2', value: text('cargo_type') },
    { label: 'Cargo Description', icon: 'description', value: text('cargo_description') },
    { label: 'Weight', icon: 'scale', value: QuotationRecords.weight(row) },
  ];
  const dimensions = quoteText(row, 'dimensions');
  if (dimensions !== null) cargo.push({ label: 'Dimensions', icon: 'straighten', value: dimensions });

  const sections: DetailSectionModel[] = [
    {
      title: 'Company Information',
      items: [
        { label: 'Company Name', icon: 'business', value: field(company, 'name') },
        { label: 'Address', icon: 'location_on', value: field(company, 'address') },
        { label: 'Phone', icon: 'phone', value: field(company, 'phone') },
        { label: 'Email', icon: 'email', value: field(company, 'email') },
        { label: 'Website', icon: 'language', value: field(company, 'website') },
      ],
    },
    {
      title: 'Shipping Information',
      items: [
        { label: 'Mode', icon, value: orNA(type) },
        { label: 'Origin', icon: 'place', value: text('source') },
        { label: 'Destination', icon: 'place', value: text('destination') },
      ],
    },
    { title: 'Cargo Information', items: cargo },
    {
      title: 'Additional Information',
      items: [
        { label: 'Incoterm', icon: 'receipt', value: text('incoterm') },
        { label: 'Created Date', icon: 'calendar_today', value: formatDate(row.created_at) },
        { label: 'Requested Service', icon: 'miscellaneous_services', value: text('service_type') },
      ],
    },
  ];
  if (owner) {
    const items: DetailItem[] = [
      { label: 'Owner', icon: 'person', value: field(owner, 'full_name') },
      { label: 'Email', icon: 'email', value: field(owner, 'email') },
    ];
    if (company) {
      items.push(
        { label: 'Company', icon: 'business', value: field(company, 'name') },
        { label: 'Company Phone', icon: 'phone', value: field(company, 'phone') },
        { label: 'Company Email', icon: 'mail_outline', value: field(company, 'email') },
      );
    }
    sections.push({ title: 'Owner Information', items });
  }
  sections.push({
    title: 'Financial Summary',
    items: [
      { label: 'Quote Serial No', icon: 'tag', value: text('quote_serial_no') },
      { label: 'Total Buying Price', icon: 'shopping_cart', value: QuotationRecords.money(row, 'total_buying_price') },
      { label: 'Total Selling Price', icon: 'local_offer', value: QuotationRecords.money(row, 'total_selling_price') },
      { label: 'Total Profit', icon: 'trending_up', value: QuotationRecords.money(row, 'total_profit') },
      { label: 'Total Charges', icon: 'receipt', value: QuotationRecords.money(row, 'total_charges') },
      { label: 'Total Price with Charges', icon: 'calculate', value: QuotationRecords.money(row, 'total_price_with_charges') },
    ],
  });
  return {
    typeIcon: icon,
    typeText: type ?? 'Unknown Type',
    serial: orNA(QuotationRecords.serial(row)),
    statusText: QuotationRecords.status(row) ?? 'Unknown Status',
    sections,
  };
}
