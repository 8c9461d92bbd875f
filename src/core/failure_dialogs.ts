// The two failure dialogs, apart from the wording: a screen shows them with
// words it already has (a sign-in without a connection) without fetching the
// wording's code first.
import { Messages } from './message_presenter';

/** Returns at once; "Try Again" only closes the dialog. */
export function showErrorDialog(title: string, message: string): void {
  void Messages.showDialog({
    title,
    message,
    tone: 'error',
    icon: 'error_outline_rounded',
    actions: [{ label: 'Try Again', value: 'try_again', primary: true }],
    dismissible: true,
  });
}

export function showLoginErrorDialog(): void {
  void Messages.showDialog({
    title: 'Login Failed',
    message: 'Invalid Email or Password\nPlease check your credentials and try again',
    tone: 'warning',
    icon: 'lock_outline_rounded',
    actions: [{ label: 'Try Again', value: 'try_again', primary: true }],
    dismissible: true,
  });
}
