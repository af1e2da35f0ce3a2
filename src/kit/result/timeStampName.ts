let last = 0;

/**
 * The current time in whole milliseconds since the epoch, in decimal: the name of a new result file.
 * Never the same twice, so two quick taps cannot overwrite each other's file before it is used.
 */
export function timeStampName(now: () => number = Date.now): string {
  last = Math.max(Math.floor(now()), last + 1);
  return String(last);
}
