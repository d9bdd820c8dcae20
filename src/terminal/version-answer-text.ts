/** The `version` answer as the service screens show it: its `Version`, else the whole answer. */
export function versionAnswerText(answer: unknown): string {
  const version = (answer as { Version?: unknown } | null)?.Version;
  if (version !== undefined) return String(version);
  return typeof answer === 'object' && answer !== null ? JSON.stringify(answer) : String(answer);
}
