// The three fulfillment reports, asked for a span of days.
import { ApiConstants } from '../../core/api_constants';
import { isMap } from '../../core/json';
import { FcApiService } from './fc_api_service';
import type { JsonMap } from './fc_json';

const two = (n: number) => String(n).padStart(2, '0');

/** A day as the server takes it: the year unpadded, month and day in two digits. */
export function reportDay(d: Date | undefined): string | undefined {
  return d ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` : undefined;
}

async function report(url: string, from?: Date, to?: Date): Promise<JsonMap | undefined> {
  const r = await FcApiService.get(url, { query: { date_from: reportDay(from), date_to: reportDay(to), client: '', branch: '', format: 'json' } });
  // A 2xx without a body is a report without figures.
  return r.data === undefined ? undefined : isMap(r.data) ? r.data : {};
}

export class FcReportService {
  static orderTracking(from?: Date, to?: Date): Promise<JsonMap | undefined> {
    return report(ApiConstants.fcReportOrderTrackingUrl, from, to);
  }
  static dailyPerformance(from?: Date, to?: Date): Promise<JsonMap | undefined> {
    return report(ApiConstants.fcReportDailyPerformanceUrl, from, to);
  }
  static slaPerformance(from?: Date, to?: Date): Promise<JsonMap | undefined> {
    return report(ApiConstants.fcReportSlaPerformanceUrl, from, to);
  }
}
