/*
 * Keeps the answers of one inspection run in maps keyed by the item id as a string, and derives
 * the progress figures, the overall status and the completion gate from them. The press and level
 * handlers write inside setState and then call updateOverallStatus, which merges the maps and lets
 * the template grade the result. Statistics and the gate are computed afresh from the same maps on
 * each call, so there is no second copy to keep in step. While no template is set, the derived
 * methods give empty, zero or closed answers.
 */
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import type { DeviceFile } from '../../platform/device_file';
import { PageState } from '../../shared/page_state';
import { StatePreservationMixin } from '../../shared/state/state_preservation_mixin';
import { FluidLevel } from './fluid_level';
import { InspectionSubmissionService } from './inspection_submission_service';
import type { InspectionHandOver } from './inspection_hand_over';
import {
  COMMENT_CHECK_MS,
  COMMENT_REQUIRED,
  inputKindOf,
  type InputKind,
  type InspectionDetailsDeps,
  type InspectionStatistics,
  type OdometerValidation,
} from './inspection_run_deps';
import type { InspectionItem, InspectionTemplate } from './inspection_template';

const log = Logger.get('BrowseInspectionsDetailsPage');

const Base = StatePreservationMixin(PageState);

/** The inspection run's answers: each item's result, photos, comment and input, and the summary they add up to. */
export abstract class InspectionRunForm extends Base {
  abstract readonly deps: InspectionDetailsDeps;
  abstract readonly inspection: InspectionHandOver;
  /**
   * While this is null, addPhoto keeps the photo in memory and starts no write.
   */
  abstract get inspectionId(): number | null;

  template: InspectionTemplate | null = null;
  truck: Record<string, unknown> | null = null;
  storedLocation: string | null = null;
  /**
   * True is a pass, false a fail and null not applicable. An untouched item has no entry, so test
   * with has() before reading the value.
   */
  itemResults = new Map<string, boolean | null>();
  itemPhotos = new Map<string, DeviceFile[]>();
  itemComments = new Map<string, string>();
  fluidLevelResults = new Map<string, FluidLevel | null>();
  customInputResults = new Map<string, unknown>();
  commentInvalid = new Map<string, boolean>();
  overallStatus: string = 'PENDING';
  /** The odometer field's text. */
  odometerText = '';
  currentOdometer: number | null = null;
  isValidatingOdometer = false;
  odometerValidation: OdometerValidation | null = null;
  vehicleRegistration: string | null = null;
  /** Where each photo is stored; photos not yet written have none. */
  readonly photoPaths = new WeakMap<DeviceFile, string>();
  /**
   * Holds at most one waiting check per item: a new keystroke replaces the timer, and a timer that
   * fires removes its own entry.
   */
  protected commentTimers = new Map<string, ReturnType<typeof setTimeout>>();
  protected odometerSeq = 0;
  /** Set once the server took the results: nothing more is saved. */
  submitted = false;
  protected pendingPhotoWrites = new Set<Promise<void>>();

  // ---- items ----

  isFluidRelatedItem(item: InspectionItem): boolean {
    return InspectionSubmissionService.isFluidRelatedItem(item);
  }

  hasInspectionResult(key: string): boolean {
    return this.itemResults.has(key) || this.fluidLevelResults.has(key) || this.customInputResults.has(key);
  }

  /** The categories with their non-fluid items, in the sorted category order; empty ones left out. */
  categorySections(): Array<{ category: string; index: number; title: string; items: InspectionItem[] }> {
    const t = this.template;
    if (!t) return [];
    // The index is taken before empty categories are dropped. With A, B and C where B holds just
    // fluid items, C keeps index 2, and with it its fallback colour.
    return t.allCategories
      .map((category, index) => {
        const items = t.getItemsByCategory(category).filter((i) => !this.isFluidRelatedItem(i));
        return { category, index, title: items.length ? `${items[0].categoryDisplayText} Items` : '', items };
      })
      .filter((s) => s.items.length > 0);
  }

  fluidItems(): InspectionItem[] {
    return this.template ? this.template.items.filter((i) => this.isFluidRelatedItem(i)) : [];
  }

  itemByKey(key: string): InspectionItem | null {
    return this.template?.items.find((i) => String(i.id) === key) ?? null;
  }

  pressPass(key: string): void {
    this.setState(() => {
      this.itemResults.set(key, true);
      this.commentInvalid.set(key, false);
    });
    this.updateOverallStatus();
  }

  /**
   * An empty comment leaves the error flag as it was, a comment of spaces sets it, and "worn"
   * clears it.
   */
  pressFail(key: string): void {
    this.setState(() => {
      this.itemResults.set(key, false);
      const comment = this.itemComments.get(key) ?? '';
      if (comment !== '') this.commentInvalid.set(key, !this.isCommentValid(comment));
    });
    this.updateOverallStatus();
  }

  pressNotApplicable(key: string): void {
    this.setState(() => {
      this.itemResults.set(key, null);
      this.commentInvalid.set(key, false);
    });
    this.updateOverallStatus();
  }

  /**
   * Stores the level's verdict in itemResults too, because itemLacks asks a fluid item for both
   * entries.
   */
  chooseFluidLevel(key: string, level: FluidLevel): void {
    this.setState(() => {
      this.fluidLevelResults.set(key, level);
      this.itemResults.set(key, level.passes);
    });
    this.updateOverallStatus();
  }

  setCustomInput(key: string, value: unknown, kind: InputKind): void {
    // A blank dropdown choice is ignored, so an earlier answer stays.
    if (kind === 'dropdown' && (value === '' || value === null || value === undefined)) return;
    this.setState(() => this.customInputResults.set(key, value));
    if (kind === 'dropdown') this.updateOverallStatus();
  }

  /** The number field: a decimal number, else the text itself. */
  static numericValue(text: string): unknown {
    const t = text.trim();
    // Accepts "12", ".5" and "-3e2". The pattern is needed because Number alone would turn an
    // empty field into 0 and read "0x10" as 16; such text comes back untouched, spaces included.
    return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : text;
  }

  addPhoto(key: string, file: DeviceFile): void {
    this.setState(() => {
      const list = this.itemPhotos.get(key) ?? [];
      list.push(file);
      this.itemPhotos.set(key, list);
    });
    const id = this.inspectionId;
    if (id === null) return;
    // The photo is in the list before its write starts. A failed write is logged and the photo
    // stays, just without a path.
    const write = this.deps.photos
      .save(id, file)
      .then((path) => {
        this.photoPaths.set(file, path);
      })
      .catch((e) => log.warning(`A photo of item ${key} was not stored: ${errorMessage(e)}`))
      .finally(() => this.pendingPhotoWrites.delete(write));
    // The finally callback runs in a later microtask, so the delete comes after this add and
    // `write` is already assigned when it is read.
    this.pendingPhotoWrites.add(write);
  }

  removePhoto(key: string, file: DeviceFile): void {
    this.setState(() => {
      // Files are matched by identity, and the key goes with its last photo.
      const list = (this.itemPhotos.get(key) ?? []).filter((f) => f !== file);
      if (list.length) this.itemPhotos.set(key, list);
      else this.itemPhotos.delete(key);
    });
  }

  /** "Continue" after a photo: once everything the gate needs is there, on to the completion. */
  scrollToNextAction(): void {
    this.setTimeout(() => {
      if (this.mounted && this.areAllItemsCompleted()) this.deps.scrollToCompletion();
    }, 500);
  }

  /** Waits for photo writes under way (tests, and before a save that must hold every path). */
  async photosWritten(): Promise<void> {
    // Works on a copy of the set, so writes started during the wait are not covered. Failures are
    // caught in addPhoto, so a lost photo does not reject this wait.
    await Promise.all([...this.pendingPhotoWrites]);
  }

  // ---- comments ----

  isCommentValid(text: string): boolean {
    return text.trim() !== '';
  }

  getCommentValidationMessage(text: string): string {
    return this.isCommentValid(text) ? '' : COMMENT_REQUIRED;
  }

  validateCommentInput(key: string, text: string): void {
    // Every keystroke re-renders the field, or the controlled input drops the text.
    this.setState(() => this.itemComments.set(key, text));
    const pending = this.commentTimers.get(key);
    if (pending !== undefined) {
      this.clearTimeout(pending);
      this.commentTimers.delete(key);
    }
    if (this.commentInvalid.get(key) === true) this.setState(() => this.commentInvalid.set(key, false));
    // The delayed check matters for text made of spaces alone: in an answered item the error
    // appears after COMMENT_CHECK_MS, unless another keystroke cancels the timer first. An empty
    // field clears the error at once.
    if (this.hasInspectionResult(key) && text !== '') {
      const timer = this.setTimeout(() => {
        this.commentTimers.delete(key);
        if (this.mounted && this.itemComments.get(key) === text && !this.isCommentValid(text)) this.setState(() => this.commentInvalid.set(key, true));
      }, COMMENT_CHECK_MS);
      this.commentTimers.set(key, timer);
    } else {
      this.setState(() => this.commentInvalid.set(key, false));
    }
  }

  // ---- statistics and status ----

  validateCustomInput(item: InspectionItem, value: unknown): boolean {
    return InspectionSubmissionService.validateCustomInput(item, value);
  }

  /** An item's outcome; a Fail press stays a fail whatever its own value says. */
  outcomeOf(item: InspectionItem): 'pass' | 'fail' | 'na' | null {
    const key = String(item.id);
    // A fluid item is judged by its level alone; a press without a level leaves it open.
    if (this.isFluidRelatedItem(item)) {
      const level = this.fluidLevelResults.get(key);
      return level ? (level.passes ? 'pass' : 'fail') : null;
    }
    const pressed = this.itemResults.has(key) ? this.itemResults.get(key) : undefined;
    if (this.customInputResults.has(key) && this.customInputResults.get(key) !== null && this.customInputResults.get(key) !== undefined) {
      // With a value of its own an item ends as pass or fail, not "na": a valid value with Not
      // Applicable pressed gives a pass, and with Fail pressed a fail.
      return pressed !== false && this.validateCustomInput(item, this.customInputResults.get(key)) ? 'pass' : 'fail';
    }
    if (pressed === undefined) return null;
    return pressed === true ? 'pass' : pressed === false ? 'fail' : 'na';
  }

  calculateInspectionStatistics(): InspectionStatistics {
    const s: InspectionStatistics = { totalItems: 0, completedItems: 0, passedItems: 0, failedItems: 0, criticalItemsFailed: 0, fluidLevelItems: 0 };
    const t = this.template;
    if (!t) return s;
    s.totalItems = t.items.length;
    for (const item of t.items) {
      if (this.isFluidRelatedItem(item)) s.fluidLevelItems++;
      const o = this.outcomeOf(item);
      if (o === null) continue;
      // Not applicable counts as completed but as neither passed nor failed. Four items with pass,
      // fail, na and no answer give 3 completed, 1 passed and 1 failed.
      s.completedItems++;
      if (o === 'pass') s.passedItems++;
      if (o === 'fail') {
        s.failedItems++;
        if (item.isSafetyItem) s.criticalItemsFailed++;
      }
    }
    return s;
  }

  private hasValue(key: string): boolean {
    const v = this.customInputResults.get(key);
    return v !== undefined && v !== null;
  }

  /** What an item still lacks for the gate: a result, a level (fluid items), its own value (items with a control). */
  private itemLacks(item: InspectionItem): boolean {
    const key = String(item.id);
    // A custom value does not replace the press. An item with a value but no press counts as
    // completed in the statistics and is still listed as open here.
    if (!this.itemResults.has(key)) return true;
    if (this.isFluidRelatedItem(item) && !this.fluidLevelResults.get(key)) return true;
    const kind = inputKindOf(item);
    // An unticked box (false) is an answer too: a failing one.
    if (kind !== null && !this.hasValue(key)) return true;
    return false;
  }

  /**
   * Optional items are listed as well, whereas the gate looks at required ones.
   */
  getIncompleteInspectionItems(): string[] {
    return this.template ? this.template.items.filter((i) => this.itemLacks(i)).map((i) => i.name) : [];
  }

  /** The completion gate. */
  areAllItemsCompleted(): boolean {
    if (!this.template || this.currentOdometer === null) return false;
    return this.template.items.every((i) => !i.isRequired || !this.itemLacks(i));
  }

  /** The status the answers give, or null when a saved value names no item. */
  private combinedResults(): Map<string, boolean | null> | null {
    const t = this.template;
    if (!t) return null;
    // Later writes win: presses first, then fluid levels, then custom values.
    const combined = new Map(this.itemResults);
    for (const [k, level] of this.fluidLevelResults) if (level) combined.set(k, level.passes);
    for (const [k, v] of this.customInputResults) {
      if (v === null || v === undefined) continue;
      const item = this.itemByKey(k);
      // updateOverallStatus catches this, logs a warning and leaves the last status in place.
      if (!item) throw new Error('Item not found');
      combined.set(k, this.itemResults.get(k) !== false && this.validateCustomInput(item, v));
    }
    return combined;
  }

  updateOverallStatus(): void {
    const t = this.template;
    if (!t) return;
    log.fine('updateOverallStatus called');
    try {
      const combined = this.combinedResults();
      if (!combined) return;
      const status = t.calculateOverallStatus(combined);
      log.fine(`New overall status: ${status}`);
      this.setState(() => (this.overallStatus = status));
    } catch (e) {
      log.warning(`Overall status not recomputed: ${errorMessage(e)}`);
    }
  }

  /** The summary's figures and boxes. */
  summary(): { stats: InspectionStatistics; percent: number; open: string[]; allDone: boolean; gate: boolean; needsOdometer: boolean } {
    const stats = this.calculateInspectionStatistics();
    const open = this.getIncompleteInspectionItems();
    const gate = this.areAllItemsCompleted();
    // Rounding down keeps 100 for a full count: 199 of 200 gives 99. The zero test avoids dividing
    // by an empty template.
    const percent = stats.totalItems === 0 ? 0 : Math.floor((stats.completedItems / stats.totalItems) * 100);
    const allDone = stats.completedItems === stats.totalItems && this.currentOdometer !== null;
    // The odometer is asked for once no item is open, so the two prompts do not compete.
    return { stats, percent, open, allDone, gate, needsOdometer: this.currentOdometer === null && open.length === 0 };
  }
}
