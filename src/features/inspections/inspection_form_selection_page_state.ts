// The on-demand setup's state: templates, then the trucks the user may
// inspect, then creating the inspection on the server and opening it. A failed
// load shows its error with Retry; nothing made up ever reaches the server.
import { userMessage } from '../../core/error_handling_service';
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { NavigationService, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { PageState } from '../../shared/page_state';
import { wordFailure } from './inspections_list_rules';
import { filterTrucksForPartner, setupHandOver, truckId, vehicleName, type PartnerUser, type TruckMap } from './form_selection_rules';
import { fetchSetupTrucks } from './form_selection_trucks';
import { InspectionService } from './inspection_service';
import type { InspectionTemplate } from './inspection_template';
import { InspectionTemplateService } from './inspection_template_service';

const log = Logger.get('InspectionFormSelectionPage');

export const EXECUTION_PAGE = 'inspection_details';
const SUCCESS = '#017165';
const ERROR = '#B3261E';

export interface FormSelectionDeps {
  getTemplates(): Promise<InspectionTemplate[]>;
  fetchTrucks(): Promise<TruckMap[]>;
  isPartnerOnly(): boolean;
  partnerUser(): PartnerUser;
  filterTrucksForPartner(trucks: TruckMap[], user: PartnerUser): TruckMap[];
  createOnDemandInspection(truck: number, template: number): Promise<Record<string, unknown>>;
  /** The blocking "Setting up Inspection" dialog; gives its closing. */
  showCreating(name: string): () => void;
  showSnackBar(req: SnackBarRequest): void;
  openPage(key: string, handOver: Record<string, unknown>): void;
}

export const realFormSelectionDeps: FormSelectionDeps = {
  getTemplates: () => InspectionTemplateService.getActiveTemplates(),
  fetchTrucks: fetchSetupTrucks,
  isPartnerOnly: () => UserService.hasTransportPartnerRole() && !UserService.hasTransportAdminRole(),
  partnerUser: () => {
    const u = (UserService.currentUser ?? {}) as Record<string, unknown>;
    return { id: u['user_id'] ?? u['id'], email: u['email'] };
  },
  filterTrucksForPartner,
  createOnDemandInspection: (truck, template) => InspectionService.createOnDemandInspection(truck, template, []),
  showCreating: () => () => undefined,
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  openPage: (key, handOver) => void PageRegistry.open(key, handOver).catch((e: unknown) => log.severe(`Page ${key} not opened`, e)),
};

export type SectionStatus = 'loading' | 'error' | 'empty' | 'ready';

export class InspectionFormSelectionPageState extends PageState {
  templates: InspectionTemplate[] = [];
  isLoadingTemplates = false;
  templatesError: string | null = null;
  trucks: TruckMap[] = [];
  isLoadingTrucks = false;
  trucksError: string | null = null;
  selectedTemplate: InspectionTemplate | null = null;
  selectedTruckId: string | null = null;
  isCreating = false;

  readonly deps: FormSelectionDeps;
  private truckSeq = 0;
  private templateSeq = 0;
  /** Inspections made here, by template and truck: Back and Continue again reopens one instead of making another. */
  private created = new Map<string, Record<string, unknown>>();

  constructor(opts: { deps?: Partial<FormSelectionDeps> } = {}) {
    super();
    this.deps = { ...realFormSelectionDeps, ...opts.deps };
  }

  override initState(): void {
    void this.loadInspectionTemplates();
  }

  get templateStatus(): SectionStatus {
    if (this.isLoadingTemplates) return 'loading';
    if (this.templatesError !== null) return 'error';
    return this.templates.length === 0 ? 'empty' : 'ready';
  }

  get truckStatus(): SectionStatus {
    if (this.isLoadingTrucks) return 'loading';
    if (this.trucksError !== null) return 'error';
    return this.trucks.length === 0 ? 'empty' : 'ready';
  }

  get canContinue(): boolean {
    return this.selectedTemplate !== null && this.selectedTruckId !== null;
  }

  async loadInspectionTemplates(): Promise<void> {
    const seq = ++this.templateSeq;
    this.setState(() => {
      this.isLoadingTemplates = true;
      this.templatesError = null;
    });
    try {
      const templates = await this.deps.getTemplates();
      if (seq !== this.templateSeq) return;
      this.setState(() => {
        this.templates = templates;
        this.isLoadingTemplates = false;
      });
    } catch (e) {
      if (seq !== this.templateSeq) return;
      log.severe('Templates not loaded', e);
      this.setState(() => {
        this.templates = [];
        this.templatesError = wordFailure(`${errorMessage(e)} ${userMessage(e)}`, 'templates');
        this.isLoadingTemplates = false;
      });
    }
  }

  /** The trucks on offer; a partner sees only its own, and a failing filter shows none. */
  async fetchTrucks(): Promise<void> {
    const seq = ++this.truckSeq;
    this.setState(() => {
      this.isLoadingTrucks = true;
      this.trucksError = null;
    });
    try {
      let trucks = await this.deps.fetchTrucks();
      if (this.deps.isPartnerOnly()) trucks = this.deps.filterTrucksForPartner(trucks, this.deps.partnerUser());
      if (seq !== this.truckSeq) return;
      this.setState(() => {
        this.trucks = trucks;
        this.isLoadingTrucks = false;
      });
    } catch (e) {
      if (seq !== this.truckSeq) return;
      log.severe('Trucks not loaded', e);
      this.setState(() => {
        this.trucks = [];
        this.trucksError = wordFailure(`${errorMessage(e)} ${userMessage(e)}`, 'trucks');
        this.isLoadingTrucks = false;
      });
    }
  }

  tapTemplate(t: InspectionTemplate): void {
    if (this.selectedTemplate?.id === t.id) {
      this.setState(() => {
        this.selectedTemplate = null;
        this.selectedTruckId = null;
      });
      return;
    }
    this.setState(() => {
      this.selectedTemplate = t;
      this.selectedTruckId = null;
    });
    void this.fetchTrucks();
  }

  tapTruck(t: TruckMap): void {
    const id = truckId(t);
    this.setState(() => (this.selectedTruckId = this.selectedTruckId === id ? null : id));
  }

  async handleContinue(): Promise<void> {
    const template = this.selectedTemplate;
    const chosen = this.selectedTruckId;
    if (!template || chosen === null || this.isCreating) return;
    const truck = this.trucks.find((t) => truckId(t) === chosen);
    if (!truck) return;
    const name = vehicleName(truck);
    this.setState(() => (this.isCreating = true));
    const close = this.deps.showCreating(template.name);
    try {
      if (!/^\d+$/.test(chosen)) throw new Error(`The truck id "${chosen}" is not a number`);
      const key = `${template.id}/${chosen}`;
      const made = this.created.get(key);
      if (made) {
        close();
        this.deps.openPage(EXECUTION_PAGE, setupHandOver(made, template, truck));
        return;
      }
      const created = await this.deps.createOnDemandInspection(Number(chosen), template.id);
      this.created.set(key, created);
      close();
      if (!this.mounted) return;
      this.deps.showSnackBar({ message: `Created ${template.name} for ${name}`, tone: 'success', background: SUCCESS, durationMs: 2000 });
      this.deps.openPage(EXECUTION_PAGE, setupHandOver(created, template, truck));
    } catch (e) {
      close();
      log.severe(`Inspection not created: ${errorMessage(e)}`);
      if (this.mounted) this.deps.showSnackBar({ message: `Failed to create inspection: ${userMessage(e)}`, tone: 'error', background: ERROR });
    } finally {
      this.setState(() => (this.isCreating = false));
    }
  }
}
