// The usual wording of a failure (error_handling_service.ts), fetched with the first failure that needs
// it and shared by every caller; a failed fetch is asked for again at the next.
import { loadOnce } from '../platform/load_once';

export const loadFailureWording = loadOnce(() => import('./error_handling_service'));
