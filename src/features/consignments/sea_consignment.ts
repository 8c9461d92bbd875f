// A sea consignment, read with defaults everywhere; a record that still
// cannot be read becomes a placeholder, so a damaged consignment is listed.
import { errorMessage, type JsonMap } from '../../core/json';
import { Logger, forLog } from '../../core/logging';
import { intOr, lenientDate, mapListOrNone, mapOrNone, numberFromText, ReadError, textOr, textOrNone } from './json_rules';
import { Company, User } from './lenient_party_records';
import { QuoteSerialNo } from '../quotations/quote_serial_no';
import { latestOf, SailingUpdate } from './sailing_update';

/**
 * Turns one server record into a read-only consignment and works out the status and dates to show
 * from its list of updates. fromJson hands the map to read, which checks the nested records and
 * builds the object; an error thrown there is logged and answered with a placeholder holding the
 * id, the reference and the current time. currentStatus, currentEtd and currentEta go through
 * latestSailingUpdate, so an update takes precedence over the record's own fields without changing
 * them. The clock comes in as a parameter, which lets a caller fix the time used when no creation
 * date can be read.
 */
const log = Logger.get('SeaConsignment');

/**
 * Named fields instead of positional arguments: many neighbours share the type "string | null", so
 * two swapped positions would still compile.
 */
export interface SeaConsignmentFields {
  id: number;
  consignee: User;
  consigneeCompany: Company;
  sailingUpdates: SailingUpdate[];
  shipmentRefNo: string;
  trackingId: string | null;
  containerNo: string | null;
  customerRefNo: string | null;
  cargoDescription: string | null;
  etd: Date | null;
  eta: Date | null;
  createdAt: Date;
  origin: string | null;
  destination: string | null;
  vessel: string | null;
  weight: number | null;
  billOfLadingNumber: string | null;
  status: string | null;
  shippingLine: string | null;
  cargoLoad: string | null;
  containerSize: string | null;
  billOfLadingDocument: string | null;
  otherAttachmentsDocument: string | null;
}

export class SeaConsignment {
  readonly id: number;
  readonly consignee: User;
  readonly consigneeCompany: Company;
  /**
   * Never null, unlike the road record's list: read turns a missing list into an empty one. The
   * order matters, because latestOf settles equal times by position.
   */
  readonly sailingUpdates: SailingUpdate[];
  readonly shipmentRefNo: string;
  readonly trackingId: string | null;
  readonly containerNo: string | null;
  readonly customerRefNo: string | null;
  readonly cargoDescription: string | null;
  readonly etd: Date | null;
  readonly eta: Date | null;
  readonly createdAt: Date;
  readonly origin: string | null;
  readonly destination: string | null;
  readonly vessel: string | null;
  readonly weight: number | null;
  readonly billOfLadingNumber: string | null;
  readonly status: string | null;
  readonly shippingLine: string | null;
  readonly cargoLoad: string | null;
  readonly containerSize: string | null;
  readonly billOfLadingDocument: string | null;
  readonly otherAttachmentsDocument: string | null;

  constructor(f: SeaConsignmentFields) {
    this.id = f.id;
    this.consignee = f.consignee;
    this.consigneeCompany = f.consigneeCompany;
    this.sailingUpdates = f.sailingUpdates;
    this.shipmentRefNo = f.shipmentRefNo;
    this.trackingId = f.trackingId;
    this.containerNo = f.containerNo;
    this.customerRefNo = f.customerRefNo;
    this.cargoDescription = f.cargoDescription;
    this.etd = f.etd;
    this.eta = f.eta;
    this.createdAt = f.createdAt;
    this.origin = f.origin;
    this.destination = f.destination;
    this.vessel = f.vessel;
    this.weight = f.weight;
    this.billOfLadingNumber = f.billOfLadingNumber;
    this.status = f.status;
    this.shippingLine = f.shippingLine;
    this.cargoLoad = f.cargoLoad;
    this.containerSize = f.containerSize;
    this.billOfLadingDocument = f.billOfLadingDocument;
    this.otherAttachmentsDocument = f.otherAttachmentsDocument;
  }

  /**
   * Scans the list again on each access and gives null when it is empty. A placeholder update has
   * no time, so beside a dated update it loses wherever it stands in the list.
   */
  get latestSailingUpdate(): SailingUpdate | null {
    return latestOf(this.sailingUpdates);
  }

  /**
   * An update's status is shown as it was sent, while the record's own is put in capitals: with no
   * updates "in transit" becomes "IN TRANSIT". Once there is an update, the record's own status is
   * not consulted, even if that update reads "Error" or "No Status".
   */
  get currentStatus(): string {
    const latest = this.latestSailingUpdate;
    if (latest) return latest.sailingStatus;
    return this.status === null ? 'NO STATUS' : this.status.toUpperCase();
  }

  /**
   * Looks at the latest update alone. If that one has no ETD the record's own is used, not the ETD
   * of an older update.
   */
  get currentEtd(): Date | null {
    return this.latestSailingUpdate?.etd ?? this.etd;
  }

  /**
   * Falls back separately from currentEtd, so the two dates may come from different places, say
   * the ETD from the update and the ETA from the record.
   */
  get currentEta(): Date | null {
    return this.latestSailingUpdate?.eta ?? this.eta;
  }

  /**
   * Wrap this in an arrow function when mapping an array, as Array.map would pass the index in the
   * place of now.
   */
  static fromJson(m: JsonMap, now: () => Date = () => new Date()): SeaConsignment {
    try {
      return SeaConsignment.read(m, now);
    } catch (e) {
      log.severe(`Error parsing SeaConsignment: ${errorMessage(e)}`);
      log.severe(`Problematic JSON: ${forLog(m)}`);
      // Throws on an "id" or "shipment_refno" of the wrong type: then there is nothing to list.
      return SeaConsignment.placeholder(intOr(m, 'id', 0), textOr(m, 'shipment_refno', 'Error'), now());
    }
  }

  /**
   * With no status and no updates, currentStatus of a placeholder is "NO STATUS"; the word "Error"
   * can appear only in the reference.
   */
  static placeholder(id: number, shipmentRefNo: string, createdAt: Date): SeaConsignment {
    return new SeaConsignment({
      id, consignee: User.empty, consigneeCompany: Company.empty, sailingUpdates: [], shipmentRefNo, trackingId: null, containerNo: null,
      customerRefNo: null, cargoDescription: null, etd: null, eta: null, createdAt, origin: null, destination: null, vessel: null, weight: null,
      billOfLadingNumber: null, status: null, shippingLine: null, cargoLoad: null, containerSize: null, billOfLadingDocument: null, otherAttachmentsDocument: null,
    });
  }

  /**
   * Several values below are read and then dropped. Those reads are there for their checks: if one
   * throws, fromJson lists the consignment as a placeholder.
   */
  private static read(m: JsonMap, now: () => Date): SeaConsignment {
    const consignee = mapOrNone(m, 'consignee_details');
    const company = mapOrNone(m, 'consignee_company_details');
    const created = m.created_at;
    // A creation time of another type fails the record, while a missing one or a text that is no
    // date falls back to now() further down.
    if (created != null && typeof created !== 'string') throw new ReadError('created_at', 'is not a text');
    const creator = mapOrNone(m, 'created_by');
    if (creator) User.fromJson(creator);
    const quote = mapOrNone(m, 'quote_serial_no_details');
    if (quote) QuoteSerialNo.fromJson(quote);
    textOr(m, 'quotation_available', '');
    for (const k of ['origin_coordinates', 'destination_coordinates', 'airline']) textOrNone(m, k);
    // One server key fills both billOfLadingNumber and billOfLadingDocument.
    const billOfLading = textOrNone(m, 'bill_of_lading');
    // The key spelling differs from the road record: "tracking_ID", "ETD" and "ETA" here,
    // "tracking_id", "etd" and "eta" there.
    return new SeaConsignment({
      id: intOr(m, 'id', 0),
      consignee: consignee ? User.fromJson(consignee) : User.empty,
      consigneeCompany: company ? Company.fromJson(company) : Company.empty,
      sailingUpdates: mapListOrNone(m, 'sailing_updates', SailingUpdate.fromJson) ?? [],
      shipmentRefNo: textOr(m, 'shipment_refno', ''),
      trackingId: textOrNone(m, 'tracking_ID'),
      containerNo: textOrNone(m, 'container_no'),
      customerRefNo: textOrNone(m, 'customer_refno'),
      cargoDescription: textOrNone(m, 'cargo_description'),
      etd: lenientDate(m, 'ETD'),
      eta: lenientDate(m, 'ETA'),
      createdAt: lenientDate(m, 'created_at') ?? now(),
      origin: textOrNone(m, 'origin'),
      destination: textOrNone(m, 'destination'),
      vessel: textOrNone(m, 'vessel'),
      weight: numberFromText(m, 'weight'),
      billOfLadingNumber: billOfLading,
      status: textOrNone(m, 'status'),
      shippingLine: textOrNone(m, 'shipping_line'),
      cargoLoad: textOrNone(m, 'cargo_load'),
      containerSize: textOrNone(m, 'container_size'),
      billOfLadingDocument: billOfLading,
      otherAttachmentsDocument: textOrNone(m, 'other_attachments'),
    });
  }
}
