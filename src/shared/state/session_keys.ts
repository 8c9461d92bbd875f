// The preference entries of a signed-in session, apart from the sign-out that
// removes them: the start-up reads them, and the sign-out's code loads only
// when a sign-out happens.

/** Preference entries that carry a server token; every sign-out removes them. */
export const TOKEN_BEARING_KEYS = ['current_user', 'user_session', 'csrf_token', 'refresh_token'] as const;

/** The saved session and its resume marker. */
export const SAVED_SESSION_KEYS = ['user_session', 'resume_prompt_shown'] as const;
