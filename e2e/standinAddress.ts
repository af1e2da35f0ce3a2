/** The stand-in's address as the app knows it: what answers may point at. */
export const publicStandin = 'http://127.0.0.1:8787';

let direct = publicStandin;

/** Where this worker's stand-in really listens: for the test's own requests, which no page route sees. */
export function standinDirect(): string {
  return direct;
}

export function useStandinAddress(url: string): void {
  direct = url;
}
