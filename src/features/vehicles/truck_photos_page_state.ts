// A vehicle's inspection attachments: the Photos and All tabs, a type filter,
// a grid or groups by inspection, and the shared picture sheet for one. A
// failed load is an error with Retry, never "No Photos Found".
import { failureTextForm } from '../../core/failure_text';
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import { SystemUIHelper } from '../../platform/system_bars';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { listStatusOf, Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import type { ListStatus } from '../../shared/load_state';
import type { InspectionAttachment } from '../fleet/inspection_attachment';
import { dedupeAttachments, InspectionAttachmentService } from '../fleet/inspection_attachment_service';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('TruckPhotosPage');

export const TYPE_FILTERS = ['All', 'Photos', 'Videos', 'Documents', 'Audio'] as const;
export type TypeFilter = (typeof TYPE_FILTERS)[number];

export const EMPTY_TEXTS = [
  { title: 'No Photos Found', text: 'This vehicle has no inspection photos at the moment.' },
  { title: 'No Attachments Found', text: 'This vehicle has no inspection attachments.' },
] as const;

const TYPE_COLORS: Record<string, string> = { PHOTO: operatorPalette.ink, VIDEO: operatorPalette.danger, DOCUMENT: operatorPalette.info, AUDIO: operatorPalette.success };
export const GREY = operatorPalette.failureText;

export function getTypeColor(type: string): string {
  return TYPE_COLORS[type.toUpperCase()] ?? GREY;
}

/** The short kind label of the grouped view: the first kind test that passes. */
export function getTypeLabel(a: InspectionAttachment): string {
  if (a.isImage) return 'Photo';
  if (a.isVideo) return 'Video';
  if (a.isDocument) return 'Doc';
  if (a.isAudio) return 'Audio';
  return 'File';
}

export type AttachmentKind = 'image' | 'video' | 'document' | 'audio' | 'other';

/** The kind that picks a thumbnail's icon: video, document, audio, else a photo icon. */
export function thumbnailKind(a: InspectionAttachment): AttachmentKind {
  if (a.isVideo) return 'video';
  if (a.isDocument) return 'document';
  if (a.isAudio) return 'audio';
  return 'other';
}

/** The kind that picks the viewer's icon: image, video, document, otherwise audio. */
export function viewerKind(a: InspectionAttachment): AttachmentKind {
  if (a.isImage) return 'image';
  if (a.isVideo) return 'video';
  if (a.isDocument) return 'document';
  return 'audio';
}

export function showsImage(a: InspectionAttachment): boolean {
  return a.isImage && a.fileUrl !== '';
}

export function passes(a: InspectionAttachment, tab: number, filter: TypeFilter): boolean {
  if (tab === 0 && !a.isImage) return false;
  switch (filter) {
    case 'All':
      return true;
    case 'Photos':
      return a.isImage;
    case 'Videos':
      return a.isVideo;
    case 'Documents':
      return a.isDocument;
    case 'Audio':
      return a.isAudio;
  }
}

export interface AttachmentGroup {
  key: string;
  inspectionId: string;
  template: string;
  attachments: InspectionAttachment[];
}

/** A tile's key: its id (0 when the server gave none), else its file address, else its place. */
export function attachmentKey(a: InspectionAttachment, index: number): string {
  if (a.id !== 0) return `id:${a.id}`;
  return a.fileUrl ? `url:${a.fileUrl}` : `at:${index}`;
}

/** By inspection code, template and numeric id; groups in descending order of their first creation text. */
export function groupAttachments(list: readonly InspectionAttachment[]): AttachmentGroup[] {
  const groups = new Map<string, AttachmentGroup>();
  for (const a of list) {
    const key = `${a.inspectionIdStr}|${a.template}|${a.inspectionId}`;
    let g = groups.get(key);
    if (!g) {
      g = { key, inspectionId: a.inspectionIdStr, template: a.template, attachments: [] };
      groups.set(key, g);
    }
    g.attachments.push(a);
  }
  const first = (g: AttachmentGroup) => g.attachments[0].createdAt;
  return [...groups.values()].sort((x, y) => (first(x) < first(y) ? 1 : first(x) > first(y) ? -1 : 0));
}

/** The viewer's detail lines under the title. */
export function viewerLines(a: InspectionAttachment): string[] {
  return [
    `Item: ${a.itemName}`,
    `Inspection: ${a.inspectionIdStr}`,
    `Uploaded: ${a.formattedDate}`,
    `Template: ${a.template}`,
    `Category: ${a.itemCategory}`,
    `Status: ${a.resultStatus}`,
  ];
}

export interface PhotosDeps {
  getVehicleAttachments(vehicleId: number): Promise<InspectionAttachment[]>;
  showViewer(a: InspectionAttachment): Promise<void>;
  resetSystemBars(): void;
}

export const realPhotosDeps: PhotosDeps = {
  getVehicleAttachments: async (id) => dedupeAttachments(await InspectionAttachmentService.getVehicleAttachments(id)),
  showViewer: async () => undefined,
  resetSystemBars: () => void SystemUIHelper.configureSystemUI(),
};

export interface PhotosPageOptions {
  vehicleId: number;
  vehicleName: string;
  registrationNumber: string | null;
  route?: RouteHandle | null;
  deps?: Partial<PhotosDeps>;
}

export class TruckPhotosPageState extends PageState {
  readonly vehicleId: number;
  readonly vehicleName: string;
  readonly registrationNumber: string | null;
  selectedTab = 0;
  selectedFilter: TypeFilter = 'All';
  viewMode: 'grid' | 'grouped' = 'grid';
  readonly deps: PhotosDeps;
  readonly loader: Loader<InspectionAttachment[]>;
  private route: RouteHandle | null;

  constructor(opts: PhotosPageOptions) {
    super();
    this.vehicleId = opts.vehicleId;
    this.vehicleName = opts.vehicleName;
    this.registrationNumber = opts.registrationNumber || null;
    this.route = opts.route ?? null;
    this.deps = { ...realPhotosDeps, ...opts.deps };
    this.loader = new Loader<InspectionAttachment[]>(this, {
      fetch: async () => {
        log.info(`🔧 TruckPhotosPage: Loading attachments for vehicle ID: ${this.vehicleId}`);
        try {
          const list = await this.deps.getVehicleAttachments(this.vehicleId);
          log.info(`${list.length} attachments, ${list.filter((a) => a.isImage).length} images`);
          return list;
        } catch (e) {
          log.severe(`Error loading vehicle attachments: ${errorMessage(e)}`, e);
          throw e;
        }
      },
      describe: failureTextForm,
      // A failed reload is the error state, not the old attachments.
      keepsShown: () => false,
    });
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  override initState(): void {
    void this.loadVehicleAttachments();
  }

  override onDispose(): void {
    // Also undoes the viewer's dark bars when it was swiped away with the page.
    this.deps.resetSystemBars();
  }

  get filteredAttachments(): InspectionAttachment[] {
    return this.attachments.filter((a) => passes(a, this.selectedTab, this.selectedFilter));
  }

  get groupedAttachments(): AttachmentGroup[] {
    return groupAttachments(this.filteredAttachments);
  }

  /** A reload shows the spinner too. */
  get status(): ListStatus {
    return this.loader.isLoading ? 'loading' : listStatusOf(this.loader.state, () => this.filteredAttachments.length === 0);
  }

  get attachments(): InspectionAttachment[] {
    return this.loader.data ?? [];
  }

  /** The counts only once a load has answered: a failed or running first load shows none rather than zeros. */
  get tabLabels(): [string, string] {
    if (!this.loaded) return ['Photos', 'All'];
    return [`Photos (${this.attachments.filter((a) => a.isImage).length})`, `All (${this.attachments.length})`];
  }

  /** Null while no load has answered. */
  get countText(): string | null {
    if (!this.loaded) return null;
    const n = this.attachments.length;
    return `${n} ${n === 1 ? 'attachment' : 'attachments'}`;
  }

  private get loaded(): boolean {
    return this.loader.state.status === 'loaded';
  }

  get emptyTexts(): { title: string; text: string } {
    return EMPTY_TEXTS[this.selectedTab === 1 ? 1 : 0];
  }

  async loadVehicleAttachments(): Promise<void> {
    await this.loader.load();
  }

  selectTab(tab: number): void {
    this.setState(() => (this.selectedTab = tab === 1 ? 1 : 0));
  }

  selectFilter(filter: TypeFilter): void {
    this.setState(() => (this.selectedFilter = filter));
  }

  toggleViewMode(): void {
    this.setState(() => (this.viewMode = this.viewMode === 'grid' ? 'grouped' : 'grid'));
  }

  showAttachmentViewer(a: InspectionAttachment): Promise<void> {
    return this.deps.showViewer(a);
  }

  close(): void {
    this.route?.close();
  }
}
