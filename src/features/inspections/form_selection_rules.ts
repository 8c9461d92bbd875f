// The on-demand setup's rules without a screen: the partner's own trucks, the
// truck card's texts, the complexity colour and the hand-over to the
// execution page.
import type { InspectionTemplate } from './inspection_template';

export type TruckMap = Record<string, unknown>;

export interface PartnerUser {
  /** "user_id", else "id". */
  id: unknown;
  email: unknown;
}

function text(v: unknown): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function sameEmail(a: unknown, b: unknown): boolean | null {
  const x = text(a);
  const y = text(b);
  if (x === null || y === null) return null;
  return x.toLowerCase() === y.toLowerCase();
}

/** Whether a truck belongs to the signed-in partner: by partner user id, else e-mails, ignoring case. */
export function truckBelongsToPartner(truck: TruckMap, user: PartnerUser): boolean {
  const partner = truck['partner'];
  if (!isMap(partner)) return false;
  const pu = partner['user'];
  if (isMap(pu)) {
    const userId = text(user.id);
    const partnerUserId = text(pu['id'] ?? pu['user_id']);
    if (userId !== null && partnerUserId !== null) return userId === partnerUserId;
    const byEmail = sameEmail(user.email, pu['email']);
    if (byEmail !== null) return byEmail;
  }
  return sameEmail(partner['email'], user.email) === true;
}

export function filterTrucksForPartner(trucks: readonly TruckMap[], user: PartnerUser): TruckMap[] {
  return trucks.filter((t) => truckBelongsToPartner(t, user));
}

export function truckId(t: TruckMap): string {
  return String(t['id']);
}

export function truckTitle(t: TruckMap): string {
  return text(t['registration_number']) ?? 'Unknown';
}

export function vehicleName(t: TruckMap): string {
  return text(t['registration_number']) ?? 'Unknown Vehicle';
}

/** Make and model joined by a blank, or whichever is set; empty when neither. */
export function truckSubtitle(t: TruckMap): string {
  return [text(t['make']), text(t['model'])].filter((s): s is string => s !== null).join(' ');
}

export function truckStatus(t: TruckMap): string {
  return (text(t['status']) ?? 'UNKNOWN').toUpperCase();
}

export function truckSize(t: TruckMap): string {
  return (text(t['size']) ?? '').toUpperCase();
}

/** The badges read the words in capitals as the server spells them: "IN_USE", "EXTRA_LARGE". */
export function truckChipLabels(t: TruckMap): { status: string; size: string } {
  return { status: truckStatus(t), size: truckSize(t) };
}

export function getComplexityColor(level: string): number {
  switch (level.toLowerCase()) {
    case 'simple':
      return 0xff017165;
    case 'standard':
      return 0xff1d4ed8;
    case 'detailed':
      return 0xff8a5300;
    case 'comprehensive':
      return 0xffb3261e;
    default:
      return 0xff616161;
  }
}

/** The execution page's hand-over for a created inspection. */
export function setupHandOver(created: Record<string, unknown>, template: InspectionTemplate, truck: TruckMap): Record<string, unknown> {
  return {
    id: created['id'] ?? created['inspection_id'] ?? null,
    vehicleCode: vehicleName(truck),
    title: template.name,
    template: template.toJson(),
    truck: { ...truck },
    currentOdometer: null,
    location: null,
  };
}

/** The list of a truck answer: a bare list, or the "results" of a page; anything else is empty. */
export function trucksOfAnswer(data: unknown): TruckMap[] {
  if (Array.isArray(data)) return data.filter(isMap);
  if (isMap(data)) {
    if (!('results' in data)) return [];
    const r = data['results'];
    if (!Array.isArray(r)) throw new TypeError('"results" must be a list');
    return r.filter(isMap);
  }
  return [];
}
