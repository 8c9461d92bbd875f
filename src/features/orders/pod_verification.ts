// The proof-of-delivery verification page's sample entries and status colours.
import { operatorPalette } from '../../shared/theme/palette';

export interface PodItem {
  reference: string;
  company: string;
  status: string;
}

const SAMPLE_DAY = '20250115';

/** The three sample entries, in the order PENDING, RECEIVED, QUERIED. */
export function podSampleItems(): PodItem[] {
  return [
    { reference: `MWD-${SAMPLE_DAY}-001`, company: 'Acacia Foods Ltd', status: 'PENDING' },
    { reference: `MWD-${SAMPLE_DAY}-002`, company: 'Acacia Foods Ltd', status: 'RECEIVED' },
    { reference: `MWD-${SAMPLE_DAY}-003`, company: 'Baobab Traders', status: 'QUERIED' },
  ];
}

/** By exact comparison: RECEIVED the success tone, QUERIED the warning tone, anything else neutral. */
export function podStatusColor(status: string): string {
  if (status === 'RECEIVED') return operatorPalette.success;
  if (status === 'QUERIED') return operatorPalette.caution;
  return operatorPalette.body;
}
