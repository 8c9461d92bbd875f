// The one sign-out, loaded when it is first run: nothing on the first screen
// signs out. A load that fails is logged and fails the caller, as the sign-out
// did not happen; the next call tries the load again.
import { Logger } from '../../core/logging';
import { errorMessage } from '../../core/json';

const log = Logger.get('SignOut');

export async function runSignOut(opts: { navigate?: boolean } = {}): Promise<void> {
  let code: typeof import('./sign_out');
  try {
    code = await import('./sign_out');
  } catch (e) {
    log.severe(`The sign-out could not be loaded: ${errorMessage(e)}`);
    throw e;
  }
  await code.SignOut.run(opts);
}
