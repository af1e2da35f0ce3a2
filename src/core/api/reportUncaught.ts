/**
 * Hands an error that no caller waits for to the crash reporter, the way an uncaught error reaches
 * it, without ending the flow that met it. Where the platform has no such hook it is logged.
 */
export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.log('Uncaught: ' + String(error));
}
