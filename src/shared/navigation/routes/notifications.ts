// Route names and page registry keys of the notifications area: code that opens
// one of its pages uses these, never the text. This module imports nothing, so
// any area may name a page of another without depending on its code.

/** Route names of the table rows this area's pages fill. */
export const INSPECTION_NOTIFICATIONS_ROUTE = '/inspection/notifications';
/** The same page as the dashboard bell opens it: a plain page, open to every signed-in user. */
export const NOTIFICATIONS_ROUTE = '/notifications';
export const FCM_DEBUG_ROUTE = '/debug/fcm';
