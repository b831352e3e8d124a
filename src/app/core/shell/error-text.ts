/** An error's message without anything it may carry (a push token, say). */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}
