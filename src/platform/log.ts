// The one diagnostic log: the player never sees it.
export function logWarning(message: string, ...details: unknown[]): void {
  console.warn(message, ...details);
}

export function logError(message: string, ...details: unknown[]): void {
  console.error(message, ...details);
}
