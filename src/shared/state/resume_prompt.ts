// The resume prompt: whether to offer going on where the user left off, its
// dialog and its shown-once mark. Loaded with its first use; a fresh start has
// nothing to resume. No operation raises: each logs its failure and gives its
// fallback.
import { Logger } from '../../core/logging';
import { NavigationService } from '../navigation/navigation_service';
import { ScreenStateStore } from './screen_state_store';
import { SessionStore } from './session_store';
import { errorMessage } from '../../core/json';

const log = Logger.get('SessionStore');

export async function isAutoResumeEnabled(): Promise<boolean> {
  try {
    return (await ScreenStateStore.prefs()).getBool('auto_resume_enabled') ?? true;
  } catch (e) {
    log.severe(`Failed to check auto-resume status: ${errorMessage(e)}`);
    return true;
  }
}

export async function shouldShowResumePrompt(): Promise<boolean> {
  try {
    const store = await ScreenStateStore.prefs();
    if (store.getBool('resume_prompt_shown') === true) return false;
    return await SessionStore.hasResumableState();
  } catch (e) {
    log.severe(`Failed to check resume prompt eligibility: ${errorMessage(e)}`);
    return false;
  }
}

export async function markResumePromptShown(): Promise<void> {
  try {
    await (await ScreenStateStore.prefs()).setBool('resume_prompt_shown', true);
  } catch (e) {
    log.severe(`Failed to mark resume prompt as shown: ${errorMessage(e)}`);
  }
}

/** true for "Continue", false for "Start Fresh" or no dialog, null when closed otherwise. */
export async function showResumeDialog(isMounted: () => boolean = () => true): Promise<boolean | null> {
  try {
    const last = await ScreenStateStore.getLastActivePage();
    if (!last) return false;
    if (!isMounted()) {
      log.warning('⚠️ Context no longer mounted, cannot show resume dialog');
      return false;
    }
    const answer = await NavigationService.showDialog({
      title: 'Continue Where You Left Off?',
      icon: 'restore',
      message: `We found your previous session. Would you like to continue where you left off?\n\nLast page: ${String(last['pageName'])}`,
      actions: [
        { label: 'Start Fresh', value: 'false' },
        { label: 'Continue', value: 'true', primary: true },
      ],
      dismissible: false,
    });
    if (answer === 'true') return true;
    if (answer === 'false') return false;
    return null;
  } catch (e) {
    log.severe(`Failed to show resume dialog: ${errorMessage(e)}`);
    return false;
  }
}
