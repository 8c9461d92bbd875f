// The three fulfillment reports, asked for a span of days.
import { ApiConstants } from '../../core/api_constants';
import { isMap } from '../../core/json';
import { FcApiService } from './fc_api_service';
import type { JsonMap } from './fc_json';
import type { FcResult } from './fc_result';

const two = (n: number) => String(n).padStart(2, '0');

/** A day as the server takes it: the year unpadded, month and day in two digits. */
export function reportDay(d: Date | undefined): string | undefined {
  return d ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` : undefined;
}

async function report(url: string, from?: Date, to?: Date): Promise<FcResult<JsonMap>> {
  const r = await FcApiService.get(url, { query: { date_from: reportDay(from), date_to: reportDay(to), client: '', branch: '', format: 'json' } });
  return r.mapData((d) => (isMap(d) ? d : {}));
}

export class FcReportService {
  static orderTracking(from?: Date, to?: Date): Promise<FcResult<JsonMap>> {
    return report(ApiConstants.fcReportOrderTrackingUrl, from, to);
  }
  static dailyPerformance(from?: Date, to?: Date): Promise<FcResult<JsonMap>> {
    return report(ApiConstants.fcReportDailyPerformanceUrl, from, to);
  }
  static slaPerformance(from?: Date, to?: Date): Promise<FcResult<JsonMap>> {
    return report(ApiConstants.fcReportSlaPerformanceUrl, from, to);
  }
}
