// An air consignment, read strictly: a held key that is missing or mistyped
// fails the reader and the list leaves the consignment out. Keys the app only
// read to drop them (the creator, consignee user, quotation details, "updated_at",
// "quote_info") are not read at all, so they never cost a consignment.
import type { JsonMap } from '../../core/json';
import { intOr, mapListOrNone, mapOrNone, numberOrNone, ReadError, requiredInt, strictDate, textOr, textOrNone } from './json_rules';
import { Company } from './strict_party_records';

/**
 * One entry of a consignment's update history. The card shows the entry with the highest id, so
 * `id` ranks the updates as well as naming them.
 */
export class AirSailingUpdate {
  constructor(
    readonly id: number,
    readonly updateDescription: string,
    readonly sailingStatus: string,
  ) {}

  static fromJson(m: JsonMap): AirSailingUpdate {
    // A missing id becomes 0 and so ranks below an update with a positive id. Missing texts become
    // empty strings: { id: 2, update_description: 'two' } gets the status ''.
    return new AirSailingUpdate(intOr(m, 'id', 0), textOr(m, 'update_description', ''), textOr(m, 'sailing_status', ''));
  }
}

export class CompanyDetails {
  constructor(readonly address: string) {}

  static fromJson(m: JsonMap): CompanyDetails {
    // The results are dropped, so these reads can matter only by throwing on a value they do not
    // accept; just the address is kept.
    for (const k of ['name', 'phone', 'email']) textOr(m, k, '');
    return new CompanyDetails(textOr(m, 'address', ''));
  }
}

export class ConsigneeInfo {
  constructor(
    readonly email: string,
    readonly fullName: string,
    readonly companyDetails: CompanyDetails | null,
  ) {}

  static fromJson(m: JsonMap): ConsigneeInfo {
    const company = mapOrNone(m, 'company_details');
    // Missing texts become '', while missing company details stay null, so callers must check
    // `companyDetails` before reading the address.
    return new ConsigneeInfo(textOr(m, 'email', ''), textOr(m, 'full_name', ''), company ? CompanyDetails.fromJson(company) : null);
  }
}

/** The quotation summary some servers add; nothing of it is held. */
export class QuoteInfo {
  static fromJson(m: JsonMap): QuoteInfo {
    textOr(m, 'quote_serial_no', '');
    textOr(m, 'status', '');
    return new QuoteInfo();
  }
}

export class AirConsignment {
  /**
   * The arguments are positional and many neighbours share the type string | null. Two swapped
   * ones would still compile, so a new field must go in at the same place here and in fromJson.
   */
  constructor(
    readonly id: number,
    readonly consigneeCompany: Company,
    readonly sailingUpdates: AirSailingUpdate[],
    readonly shipmentRefNo: string,
    readonly trackingId: string | null,
    readonly containerNo: string | null,
    readonly customerRefNo: string | null,
    readonly cargoDescription: string | null,
    readonly etd: Date | null,
    readonly eta: Date | null,
    readonly createdAt: Date,
    readonly origin: string | null,
    readonly destination: string | null,
    readonly airline: string | null,
    readonly weight: number | null,
    readonly billOfLading: string | null,
    readonly consigneeInfo: ConsigneeInfo | null,
  ) {}

  static fromJson(m: JsonMap): AirConsignment {
    const id = requiredInt(m, 'id');
    // Without company details Company.empty stands in, so `consigneeCompany` is not null, unlike
    // `consigneeInfo`.
    const company = mapOrNone(m, 'consignee_company_details');
    const createdAt = strictDate(m, 'created_at');
    // Of the three dates only this one is required: a missing ETD or ETA stays null, but without
    // "created_at" the whole consignment fails and no partly filled object is built.
    if (!createdAt) throw new ReadError('created_at', 'is missing');
    const info = mapOrNone(m, 'consignee_info');
    // Key case matters: "tracking_ID", "ETD" and "ETA" are spelled with capitals here. A missing
    // update list becomes an empty one, so callers can go through it without a null check.
    return new AirConsignment(
      id,
      company ? Company.fromJson(company) : Company.empty,
      mapListOrNone(m, 'sailing_updates', AirSailingUpdate.fromJson) ?? [],
      textOr(m, 'shipment_refno', ''),
      textOrNone(m, 'tracking_ID'),
      textOrNone(m, 'container_no'),
      textOrNone(m, 'customer_refno'),
      textOrNone(m, 'cargo_description'),
      strictDate(m, 'ETD'),
      strictDate(m, 'ETA'),
      createdAt,
      textOrNone(m, 'origin'),
      textOrNone(m, 'destination'),
      textOrNone(m, 'airline'),
      numberOrNone(m, 'weight'),
      textOrNone(m, 'bill_of_lading'),
      info ? ConsigneeInfo.fromJson(info) : null,
    );
  }
}
