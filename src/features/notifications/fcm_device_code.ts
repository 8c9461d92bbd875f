// The code that shows a message loads with the first one. Every message waits on
// the one load, so they are shown in the order they came; a load that fails is
// logged by each message it held up and is tried again by the next message.
import { loadOnce } from '../../platform/load_once';

export const deviceNotifications = loadOnce(() => import('./fcm_device_notifications'));
