// Templates from the server under "/kestrane/templates/", plus a built-in set.
import { HttpError, signedInJson } from '../../core/http';
import { Logger } from '../../core/logging';
import { baseUrl, jsonHeaders, requireToken, withQuery, wordStatus } from '../fleet/kestrane_request';
import { InspectionItem, InspectionTemplate, InspectionTemplateResponse } from './inspection_template';

/**
 * Requests inspection templates through signedInJson and separately builds a fixed set in memory.
 * Both requests check for a token first and share the same timeout, but they treat failure
 * differently: the list rewords its errors through wordStatus, while the single lookup turns a 404
 * into null and passes everything else on unchanged. Neither of them switches to the built-in set
 * by itself, so a caller that wants it after a failure has to ask for it.
 */
const log = Logger.get('InspectionTemplateService');
const TIMEOUT_MS = 30_000;

/**
 * Fixes the sixth constructor argument at true and the last four at null, so the built-in entries
 * differ only in what is passed here.
 */
function builtInItem(id: number, name: string, description: string, itemType: string, category: string, fluid: boolean): InspectionItem {
  return new InspectionItem(id, name, description, itemType, category, true, fluid, null, null, null, null);
}

export class InspectionTemplateService {
  static get templatesUrl(): string {
    return `${baseUrl()}/kestrane/templates/`;
  }

  static async getInspectionTemplates(): Promise<InspectionTemplateResponse> {
    // Stands outside the try, so an error from a missing token reaches the caller without the
    // "Failed to load templates" wording.
    requireToken();
    // Asks for one page only and nothing here follows with page 2: if the server has 130 active
    // templates and honours the page size, the caller gets 100.
    const url = withQuery(InspectionTemplateService.templatesUrl, [
      ['page', '1'],
      ['page_size', '100'],
      ['is_active', 'true'],
    ]);
    try {
      const res = await signedInJson(url, { headers: jsonHeaders(), timeoutMs: TIMEOUT_MS });
      // Parsing happens inside the try, so an answer that cannot be parsed is also raised through
      // wordStatus.
      return InspectionTemplateResponse.fromJson(res.data);
    } catch (e) {
      throw wordStatus(e, 'Access denied. You do not have permission to view templates.', 'Failed to load templates: ');
    }
  }

  /** The active templates; a failed load raises rather than answering an empty list. */
  static async getActiveTemplates(): Promise<InspectionTemplate[]> {
    return (await InspectionTemplateService.getInspectionTemplates()).results;
  }

  /** The template, or null when the server has none with this id; any other failure raises. */
  static async getTemplateById(id: number): Promise<InspectionTemplate | null> {
    requireToken();
    try {
      const res = await signedInJson(`${baseUrl()}/kestrane/templates/${id}/`, { headers: jsonHeaders(), timeoutMs: TIMEOUT_MS });
      return InspectionTemplate.fromJson(res.data);
    } catch (e) {
      // Only an HttpError with status 404 means "no such template". A timeout, a 403 or a parsing
      // failure goes on to the log and is rethrown, so null is not mistaken for a failed request.
      if (e instanceof HttpError && e.status === 404) return null;
      log.warning(`[TEMPLATES] Template ${id} not loaded`, e);
      throw e;
    }
  }

  /**
   * Builds new objects on each call. Item ids are unique across all three templates, not just
   * within one: the daily template uses 1 to 4 and 10, the weekly 5 and 6, the monthly 7 and 8. A
   * new item needs an id outside those.
   */
  static getFallbackTemplates(): InspectionTemplate[] {
    return [
      new InspectionTemplate(1, 'Daily Pre-Trip Inspection', 'Comprehensive daily vehicle inspection checklist for drivers', true, [
        builtInItem(1, 'Engine Oil Level', 'Check engine oil level using dipstick', 'VISUAL', 'ENGINE', true),
        builtInItem(2, 'Brake System Function', 'Test brake system functionality', 'FUNCTIONAL', 'SAFETY', false),
        builtInItem(3, 'Tire Condition', 'Check for wear, cuts, and proper inflation', 'VISUAL', 'SAFETY', false),
        builtInItem(4, 'Driver License Valid', 'Confirm driver has valid license', 'DOCUMENTATION', 'GENERAL', false),
        builtInItem(10, 'Coolant Level', 'Check engine coolant level in reservoir', 'VISUAL', 'ENGINE', true),
      ]),
      new InspectionTemplate(2, 'Weekly Maintenance Inspection', 'Weekly detailed maintenance inspection checklist', true, [
        builtInItem(5, 'Transmission Fluid Level', 'Check transmission fluid level and condition', 'VISUAL', 'ENGINE', true),
        builtInItem(6, 'Brake Pad Thickness', 'Measure brake pad thickness', 'MEASUREMENT', 'SAFETY', false),
      ]),
      new InspectionTemplate(3, 'Monthly Safety Inspection', 'Comprehensive monthly safety and compliance inspection', true, [
        builtInItem(7, 'Emergency Equipment Check', 'Complete inventory of emergency equipment', 'VISUAL', 'SAFETY', false),
        builtInItem(8, 'Vehicle Weight Compliance', 'Check total vehicle weight', 'MEASUREMENT', 'SAFETY', false),
      ]),
    ];
  }
}
