import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserService } from '../../core/user_service';
import { Push } from '../../platform/push';
import { resetPushProject } from '../../platform/push_project';
import { FCMService } from './fcm_service';
import { FCMDebugPageState } from './fcm_debug_page';
import { FakePush, memoryPreferences } from './test_support';

let push: FakePush;
let page: FCMDebugPageState;
beforeEach(async () => {
  await memoryPreferences();
  await UserService.logout();
  push = new FakePush();
  Push.use(push);
  resetPushProject();
  await FCMService.ensurePushProject();
  page = new FCMDebugPageState();
  page.mount();
});
afterEach(() => {
  page.dispose();
  Push.use(null);
});

describe('FCMDebugPageState', () => {
  it('is busy while an action runs and replaces the output at each start', async () => {
    const running = page.verifyBackendRegistration();
    expect([page.isLoading, page.debugOutput]).toEqual([true, 'Verifying backend registration...\n\n']);
    await running;
    expect(page.isLoading).toBe(false);
    expect(page.debugOutput).toBe('Verifying backend registration...\n\n❌ Backend registration verification failed!\nCheck console for detailed information.');
  });

  it('reports what the action did instead of success', async () => {
    await page.sendTokenToBackend();
    expect(page.debugOutput).toBe('Sending FCM token to backend...\n\n❌ Token not sent to backend: no user signed in\nCheck console for detailed response.');
    push.getToken = async () => null;
    await page.forceTokenRefresh();
    expect(page.debugOutput).toBe('Forcing FCM token refresh...\n\n❌ Failed to generate new token');
    push.getToken = async () => 'dev:new-token';
    await page.forceTokenRefresh();
    expect(page.debugOutput).toBe('Forcing FCM token refresh...\n\n✅ New token generated successfully!\nLength: 13 characters');
  });
});
