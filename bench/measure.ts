// The median of a benchmark's timings (also used in the browser pages, so nothing of Node here).
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Timings taken in pairs, `over[i]` against `base[i]`: the median ratio of the pairs and the lowest and highest. */
export function pairRatios(over: number[], base: number[]): { median: number; lowest: number; highest: number } {
  const ratios = over.map((value, i) => value / base[i]!).sort((a, b) => a - b);
  return { median: median(ratios), lowest: ratios[0]!, highest: ratios[ratios.length - 1]! };
}
