// The text of a failure as the place services log and show it; apart from the
// search steps, so the permission prompt words a failure without their code.

/** The text of a failure as it appears after "Error searching locations: ". */
export function failureText(e: unknown): string {
  if (e instanceof SyntaxError) return 'The answer is not valid JSON.';
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
