// The three modes' consignment services: each fixes its address, its words in
// messages and its record reader; the work is the base service's.
import { ApiConstants } from '../../core/api_constants';
import type { JsonMap } from '../../core/json';
import { AirConsignment } from './air_consignment';
import { BaseConsignmentService, type ConsignmentResult } from './base_consignment_service';
import { RoadConsignment } from './road_consignment';
import { SeaConsignment } from './sea_consignment';

/**
 * Fills in what the base service needs from a mode: the list address, the words for messages and
 * the reader that turns one JSON record into a `T`.
 */
class ModeConsignmentService<T> extends BaseConsignmentService<T> {
  /**
   * Set only after `super()` has returned, as are `url` and `read`, so the base constructor must
   * not use any of them.
   */
  protected readonly kindWords: string;

  constructor(
    mode: 'air' | 'road' | 'sea',
    // Read at each request, as the server's address may change after start-up.
    private readonly url: () => string,
    private readonly read: (m: JsonMap) => T,
  ) {
    super();
    // For "air" this gives "air consignments", which ends up in messages such as "HTTP 403: Failed
    // to fetch air consignments".
    this.kindWords = `${mode} consignments`;
  }

  protected get listUrl() {
    return this.url();
  }

  protected readRecord(m: JsonMap) {
    return this.read(m);
  }
}

/**
 * Each call builds a new service, so nothing is carried over from one request or parse to the
 * next.
 */
const air = () => new ModeConsignmentService('air', () => ApiConstants.airFreightsUrl, (m) => AirConsignment.fromJson(m));
const road = () => new ModeConsignmentService('road', () => ApiConstants.roadFreightsUrl, (m) => RoadConsignment.fromJson(m));
const sea = () => new ModeConsignmentService('sea', () => ApiConstants.seaFreightsUrl, (m) => SeaConsignment.fromJson(m));

/**
 * Fetching and parsing are separate steps. A caller must check the status code before parsing,
 * because the parse answers an empty list for a body it cannot read.
 */
export class AirConsignmentService {
  static getAirConsignments(searchQuery?: string | null): Promise<ConsignmentResult> {
    return air().getConsignments(searchQuery);
  }

  static parseAirConsignments(body: string): AirConsignment[] {
    return air().parseConsignmentsWithErrorHandling(body);
  }
}

export class RoadConsignmentService {
  static getRoadConsignments(searchQuery?: string | null): Promise<ConsignmentResult> {
    return road().getConsignments(searchQuery);
  }

  static parseRoadConsignments(body: string): RoadConsignment[] {
    return road().parseConsignmentsWithErrorHandling(body);
  }
}

export class SeaConsignmentService {
  static getSeaConsignments(searchQuery?: string | null): Promise<ConsignmentResult> {
    return sea().getConsignments(searchQuery);
  }

  static parseSeaConsignments(body: string): SeaConsignment[] {
    return sea().parseConsignmentsWithErrorHandling(body);
  }
}
