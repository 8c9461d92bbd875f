// The hidden push diagnostics page ("/debug/fcm"): seven actions, each
// reporting in the pane what it started and how it actually ended.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { PageState, usePageState } from '../../shared/page_state';
import type { PushMessage } from '../../platform/push';
import { FCMService, type Outcome } from './fcm_service';
import { InAppNotificationService } from './in_app_notification_service';
import { errorMessage } from '../../core/json';
import { PageHeader } from '../../shared/widgets/page_header';

export class FCMDebugPageState extends PageState {
  debugOutput = '';
  isLoading = false;

  private async run(start: string, action: () => Promise<string>, failurePrefix: string): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
      this.debugOutput = start;
    });
    let text: string;
    try {
      text = await action();
    } catch (e) {
      text = failurePrefix + errorMessage(e);
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.debugOutput += text;
      this.isLoading = false;
    });
  }

  private append(text: string): void {
    if (this.mounted) this.setState(() => (this.debugOutput += text));
  }

  debugFCMStatus(): Promise<void> {
    return this.run(
      'Running FCM debug status...\n\n',
      async () => {
        await FCMService.debugFCMStatus();
        return '\n✅ Debug status completed. Check console for detailed output.';
      },
      '\n❌ Error: ',
    );
  }

  testNotification(): Promise<void> {
    return this.run(
      'Sending test notification...\n\n',
      async () => {
        const r = await FCMService.showTestNotification();
        if (!r.ok) return `❌ Test notification not shown: ${r.message}\nCheck your notification tray or console for details.`;
        return '✅ Test notification sent successfully!\nCheck your notification tray or console for details.';
      },
      '❌ Error sending test notification: ',
    );
  }

  forceTestNotification(): Promise<void> {
    return this.run(
      'Sending force test notification...\n\n',
      async () => {
        const r = await FCMService.forceShowNotification();
        if (!r.ok) return `❌ Force test notification not shown: ${r.message}\nCheck your notification tray or console for details.`;
        return '✅ Force test notification sent successfully!\nThis notification bypasses app state check.\nCheck your notification tray or console for details.';
      },
      '❌ Error sending force test notification: ',
    );
  }

  testInAppNotification(): Promise<void> {
    return this.run(
      'Testing in-app notification...\n\n',
      async () => {
        const message: PushMessage = {
          messageId: `in_app_test_${Date.now()}`,
          notification: { title: 'In-App Test Notification', body: 'This is a test in-app notification!' },
          data: { type: 'in_app_test', priority: 'normal', notification_type: 'info', category: 'system' },
        };
        this.append('📱 Creating test message...\n');
        this.append(`📱 Message ID: ${message.messageId}\n`);
        this.append('📱 Title: In-App Test Notification\n');
        this.append('📱 Body: This is a test in-app notification!\n\n');
        this.append('🚀 Calling InAppNotificationService.showInAppNotification...\n');
        const shown = await InAppNotificationService.showInAppNotification(message);
        if (!shown) return '❌ No banner shown: another banner is showing or the app has no screen to show it on.\nCheck the console logs for details.';
        return (
          '✅ In-app notification call completed!\n' +
          'You should see a notification banner at the top of the screen.\n' +
          'It will auto-dismiss after 5 seconds or you can tap to dismiss.\n\n' +
          "If you don't see the banner, check the console logs for errors."
        );
      },
      '❌ Error showing in-app notification: ',
    );
  }

  forceTokenRefresh(): Promise<void> {
    return this.run(
      'Forcing FCM token refresh...\n\n',
      async () => {
        const token = await FCMService.forceRefreshToken();
        // The token itself is never shown.
        return token ? `✅ New token generated successfully!\nLength: ${token.length} characters` : '❌ Failed to generate new token';
      },
      '❌ Error refreshing token: ',
    );
  }

  sendTokenToBackend(): Promise<void> {
    return this.run(
      'Sending FCM token to backend...\n\n',
      async () => {
        const r: Outcome = await FCMService.sendTokenToBackend();
        if (!r.ok) return `❌ Token not sent to backend: ${r.message}\nCheck console for detailed response.`;
        return '✅ Token sent to backend successfully!\nCheck console for detailed response.';
      },
      '❌ Error sending token to backend: ',
    );
  }

  verifyBackendRegistration(): Promise<void> {
    return this.run(
      'Verifying backend registration...\n\n',
      async () => {
        const ok = await FCMService.verifyBackendRegistration();
        return (ok ? '✅ Backend registration verified successfully!' : '❌ Backend registration verification failed!') + '\nCheck console for detailed information.';
      },
      '❌ Error verifying backend registration: ',
    );
  }
}

const ACTIONS: Array<{ label: string; run: (s: FCMDebugPageState) => Promise<void>; colour?: 'warning' | 'primary' }> = [
  { label: 'Check FCM Status', run: (s) => s.debugFCMStatus() },
  { label: 'Send Test Notification', run: (s) => s.testNotification() },
  { label: 'Force Test Notification', run: (s) => s.forceTestNotification(), colour: 'warning' },
  { label: 'Test In-App Notification', run: (s) => s.testInAppNotification(), colour: 'primary' },
  { label: 'Force Token Refresh', run: (s) => s.forceTokenRefresh() },
  { label: 'Send Token to Backend', run: (s) => s.sendTokenToBackend() },
  { label: 'Verify Backend Registration', run: (s) => s.verifyBackendRegistration() },
];

export function FCMDebugPage() {
  const state = usePageState(() => new FCMDebugPageState());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100vh' }}>
      <PageHeader tone="solid" title="FCM Debug" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2, flex: 1, minHeight: 0 }}>
        <Typography variant="h6" component="h2">
          FCM Debug Tools
        </Typography>
        {ACTIONS.map((a) => (
          <Button
            key={a.label}
            fullWidth
            variant={a.colour ? 'contained' : 'outlined'}
            color={a.colour ?? 'inherit'}
            disabled={state.isLoading}
            onClick={() => void a.run(state)}
          >
            {a.label}
          </Button>
        ))}
        <Box
          aria-label="Debug output"
          sx={{ flex: 1, minHeight: 160, overflow: 'auto', bgcolor: 'grey.100', borderRadius: 1, p: 1.5, fontFamily: 'monospace', whiteSpace: 'pre-wrap', fontSize: 13 }}
        >
          {state.debugOutput || 'Click a button above to see debug output...'}
        </Box>
      </Box>
    </Box>
  );
}
