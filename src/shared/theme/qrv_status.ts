// The one table that decides how a status, priority or severity word from the
// server looks: its tone, colours and icon. Unknown words are neutral.

export enum QrvStatusTone {
  success = 'success',
  warning = 'warning',
  error = 'error',
  info = 'info',
  neutral = 'neutral',
}

/** Material icon names the status table uses. */
export type QrvStatusIconName =
  | 'check_circle'
  | 'warning_amber_rounded'
  | 'error'
  | 'info_outline'
  | 'remove_circle_outline'
  | 'local_shipping'
  | 'inventory_2'
  | 'autorenew'
  | 'event'
  | 'schedule'
  | 'running_with_errors'
  | 'build'
  | 'report_problem'
  | 'block'
  | 'cancel'
  | 'priority_high'
  | 'dangerous'
  | 'verified';

export class QrvStatusStyle {
  constructor(
    readonly tone: QrvStatusTone,
    /** Text, icons and borders (ARGB). */
    readonly foreground: number,
    /** Light tint for fills (ARGB). */
    readonly background: number,
    readonly icon: QrvStatusIconName,
  ) {
    Object.freeze(this);
  }
}

const TONE_STYLES: Readonly<Record<QrvStatusTone, QrvStatusStyle>> = Object.freeze({
  [QrvStatusTone.success]: new QrvStatusStyle(QrvStatusTone.success, 0xff017165, 0xffddf6f1, 'check_circle'),
  [QrvStatusTone.warning]: new QrvStatusStyle(QrvStatusTone.warning, 0xff8a5300, 0xfffdf3e3, 'warning_amber_rounded'),
  [QrvStatusTone.error]: new QrvStatusStyle(QrvStatusTone.error, 0xffb3261e, 0xfffcebea, 'error'),
  [QrvStatusTone.info]: new QrvStatusStyle(QrvStatusTone.info, 0xff1d4ed8, 0xffe8eefc, 'info_outline'),
  [QrvStatusTone.neutral]: new QrvStatusStyle(QrvStatusTone.neutral, 0xff344b61, 0xffeaeef4, 'remove_circle_outline'),
});

const WORDS_BY_TONE: Readonly<Record<QrvStatusTone, readonly string[]>> = {
  [QrvStatusTone.success]: [
    'accepted', 'active', 'approved', 'approved_admin', 'approved_finance', 'approved_operations', 'available',
    'billing_closed', 'cleared', 'complete', 'completed', 'delivered', 'pass', 'repaired', 'resolved',
  ],
  [QrvStatusTone.warning]: [
    'pending', 'pending_admin', 'pending_finance', 'pending_finance_manager', 'finance_review',
    'returned_to_operations', 'waiting', 'due_soon', 'conditional', 'warning', 'maintenance', 'out_of_service',
    'medium', 'moderate', 'reported', 'under_repair',
  ],
  [QrvStatusTone.error]: [
    'cancelled', 'canceled', 'rejected', 'fail', 'failed', 'overdue', 'critical', 'catastrophic', 'urgent', 'high',
    'major',
  ],
  [QrvStatusTone.info]: [
    'in_transit', 'in_progress', 'in_use', 'dispatched', 'scheduled', 'upcoming', 'reviewed', 'submitted', 'open',
    'low', 'minor',
  ],
  [QrvStatusTone.neutral]: ['closed', 'inactive', 'draft', 'n/a', 'no_status', 'unknown'],
};

const ICON_OVERRIDES: ReadonlyArray<[QrvStatusIconName, readonly string[]]> = [
  ['local_shipping', ['in_transit', 'dispatched']],
  ['inventory_2', ['delivered']],
  ['autorenew', ['in_progress']],
  ['event', ['scheduled', 'upcoming']],
  ['schedule', ['due_soon', 'pending', 'pending_admin', 'pending_finance', 'pending_finance_manager', 'waiting']],
  ['running_with_errors', ['overdue']],
  ['build', ['maintenance', 'under_repair']],
  ['report_problem', ['reported']],
  ['block', ['out_of_service']],
  ['cancel', ['cancelled', 'canceled', 'rejected']],
  ['priority_high', ['urgent', 'high', 'critical']],
  ['dangerous', ['catastrophic']],
  ['verified', ['approved']],
  ['check_circle', ['pass']],
  ['error', ['fail']],
];

const TONE_OF_WORD: ReadonlyMap<string, QrvStatusTone> = new Map(
  (Object.keys(WORDS_BY_TONE) as QrvStatusTone[]).flatMap((tone) => WORDS_BY_TONE[tone].map((w) => [w, tone] as const)),
);

// Override styles are built once: a word with its own icon always gets the same value.
const OVERRIDE_STYLES: ReadonlyMap<string, QrvStatusStyle> = new Map(
  ICON_OVERRIDES.flatMap(([icon, words]) =>
    words.map((w) => {
      const base = TONE_STYLES[TONE_OF_WORD.get(w) ?? QrvStatusTone.neutral];
      return [w, new QrvStatusStyle(base.tone, base.foreground, base.background, icon)] as const;
    }),
  ),
);

const SEPARATORS = /[\s-]+/g;

export const QrvStatus = {
  /** The shared style of each tone. */
  toneStyles: TONE_STYLES,

  /** The lookup key: trimmed, lower case, runs of blanks and hyphens as one "_". */
  normalize(word: string | null | undefined): string {
    if (word == null) return '';
    return String(word).trim().toLowerCase().replace(SEPARATORS, '_');
  },

  toneOf(word: string | null | undefined): QrvStatusTone {
    return TONE_OF_WORD.get(QrvStatus.normalize(word)) ?? QrvStatusTone.neutral;
  },

  of(word: string | null | undefined): QrvStatusStyle {
    const key = QrvStatus.normalize(word);
    return OVERRIDE_STYLES.get(key) ?? TONE_STYLES[TONE_OF_WORD.get(key) ?? QrvStatusTone.neutral];
  },

  /** Foreground colour (ARGB). */
  color(word: string | null | undefined): number {
    return QrvStatus.of(word).foreground;
  },

  /** The word as a reader sees it: "APPROVED_STAFF" and "approved-staff" read "Approved Staff". */
  label(word: string | null | undefined): string {
    return QrvStatus.normalize(word)
      .split('_')
      .filter((w) => w !== '')
      .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
      .join(' ');
  },

  /**
   * A status as a reader sees it: a code ("IN_TRANSIT", "scheduled") in words
   * by label; a text already in words ("In Transit") as it came.
   */
  words(text: string | null | undefined): string {
    const t = text == null ? '' : String(text).trim();
    const code = /^[A-Za-z0-9]+(?:[_-][A-Za-z0-9]+)*$/.test(t) && (t === t.toUpperCase() || t === t.toLowerCase());
    return code ? QrvStatus.label(t) : t;
  },

  /** Background tint (ARGB). */
  tint(word: string | null | undefined): number {
    return QrvStatus.of(word).background;
  },
};

/** The word table itself, for checks and pickers. */
export const QRV_STATUS_WORDS: ReadonlyMap<string, QrvStatusTone> = TONE_OF_WORD;
