/**
 * The answer of a backend call. `refused`: the call has shown its own dialog (a refused status), so the
 * caller shows nothing more. `failed`: nothing was shown beyond a toast or a log line.
 */
export type ApiResult<T> = { kind: 'ok'; value: T } | { kind: 'refused' } | { kind: 'failed' };

export const ok = <T>(value: T): ApiResult<T> => ({ kind: 'ok', value });
export const refused = { kind: 'refused' } as const;
export const failed = { kind: 'failed' } as const;

/** The value of an `ok` answer, else null. */
export function valueOf<T>(result: ApiResult<T>): T | null {
  return result.kind === 'ok' ? result.value : null;
}
