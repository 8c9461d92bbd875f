// The three modes' consignment services: each fixes its address, its words in
// messages and its record reader.
import { ApiConstants } from '../../core/api_constants';
import type { JsonMap } from '../../core/json';
import { AirConsignment } from './air_consignment';
import { BaseConsignmentService, type ConsignmentResult } from './base_consignment_service';
import { RoadConsignment } from './road_consignment';
import { SeaConsignment } from './sea_consignment';

export class AirConsignmentService extends BaseConsignmentService<AirConsignment> {
  protected get listUrl() {
    return ApiConstants.airFreightsUrl;
  }
  protected readonly kindWords = 'air consignments';
  protected readonly recordName = 'air consignment';
  protected readRecord(m: JsonMap) {
    return AirConsignment.fromJson(m);
  }

  static getAirConsignments(searchQuery?: string | null): Promise<ConsignmentResult> {
    return new AirConsignmentService().getConsignments(searchQuery);
  }

  static parseAirConsignments(body: string): AirConsignment[] {
    return new AirConsignmentService().parseConsignmentsWithErrorHandling(body);
  }
}

export class RoadConsignmentService extends BaseConsignmentService<RoadConsignment> {
  protected get listUrl() {
    return ApiConstants.roadFreightsUrl;
  }
  protected readonly kindWords = 'road consignments';
  protected readonly recordName = 'road consignment';
  protected readRecord(m: JsonMap) {
    return RoadConsignment.fromJson(m);
  }

  static getRoadConsignments(searchQuery?: string | null): Promise<ConsignmentResult> {
    return new RoadConsignmentService().getConsignments(searchQuery);
  }

  static parseRoadConsignments(body: string): RoadConsignment[] {
    return new RoadConsignmentService().parseConsignmentsWithErrorHandling(body);
  }
}

export class SeaConsignmentService extends BaseConsignmentService<SeaConsignment> {
  protected get listUrl() {
    return ApiConstants.seaFreightsUrl;
  }
  protected readonly kindWords = 'sea consignments';
  protected readonly recordName = 'sea consignment';
  protected readRecord(m: JsonMap) {
    return SeaConsignment.fromJson(m);
  }

  static getSeaConsignments(searchQuery?: string | null): Promise<ConsignmentResult> {
    return new SeaConsignmentService().getConsignments(searchQuery);
  }

  static parseSeaConsignments(body: string): SeaConsignment[] {
    return new SeaConsignmentService().parseConsignmentsWithErrorHandling(body);
  }
}
