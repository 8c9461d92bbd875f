// The signed-in user's own record as the server sends it ("accounts/me").
import { isMap, textForm, type JsonMap } from './json';

export class Me {
  private constructor(
    /** Every key as sent: the profile is merged whole into the stored user. */
    readonly fields: JsonMap,
    /** "fcm_token" when it is a text ('' included), else null. */
    readonly fcmToken: string | null,
    /** True when the server holds any push registration: "fcm_token" present, not null and not empty. */
    readonly holdsFcmToken: boolean,
    /** "firstname" when it is a text ('' included), else null. */
    readonly firstname: string | null,
    /** "firstname" in its text form (a number counts), null when missing or null. */
    readonly firstnameText: string | null,
  ) {}

  /** The record of a JSON object; anything else is no record. */
  static fromJson(v: unknown): Me | null {
    if (!isMap(v)) return null;
    const token = v.fcm_token;
    const first = v.firstname;
    return new Me(
      { ...v },
      typeof token === 'string' ? token : null,
      token !== undefined && token !== null && token !== '',
      typeof first === 'string' ? first : null,
      first === undefined || first === null ? null : textForm(first),
    );
  }
}
