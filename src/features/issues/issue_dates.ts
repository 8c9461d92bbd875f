// The issue records' date rule: readable or not, a date never makes reading fail.
import { Logger } from '../../core/logging';
import { DateTime } from '../../shared/server_time';
import { textForm } from '../../core/json_values';

const log = Logger.get('Issue');

/**
 * null → now; a text → ISO-8601; an integer → seconds since the epoch; any other
 * number → milliseconds; anything else → its text form. Failures give now, with a warning.
 */
export function parseIssueDateTime(value: unknown): DateTime {
  if (value === null || value === undefined) return DateTime.now();
  try {
    if (typeof value === 'string') return DateTime.parse(value);
    if (typeof value === 'number') {
      // A whole number counts seconds; JSON cannot tell 1000.0 from 1000, so both do.
      return Number.isInteger(value) ? DateTime.fromMs(value * 1000) : DateTime.fromMs(Math.trunc(value));
    }
    return DateTime.parse(textForm(value));
  } catch (e) {
    log.warning(`Could not parse date value ${JSON.stringify(textForm(value))}`, e);
    return DateTime.now();
  }
}
