// The outcome table's cells: each feature's test saves its row; the run prints them all at its end.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Cell {
  feature: string;
  outcome: string;
  /** What the user saw; "failed" when the cell's checks did not pass, "not reached" after a failed cell. */
  seen: string;
}

// Playwright empties its output folder when a run starts, so rows of an earlier run never show.
const folder = path.join('test-results', 'outcome-table');

export function saveCells(feature: string, cells: Cell[]): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, `${feature}.json`), JSON.stringify(cells));
}

export function formatCells(cells: Cell[]): string[] {
  const width = (pick: (cell: Cell) => string) => Math.max(...cells.map((cell) => pick(cell).length));
  const featureWidth = width((cell) => cell.feature);
  const outcomeWidth = width((cell) => cell.outcome);
  return cells.map((cell) => `${cell.feature.padEnd(featureWidth)} | ${cell.outcome.padEnd(outcomeWidth)} | ${cell.seen}`);
}

/** Global teardown: the table, when this run had outcome tests. */
export default function printOutcomeTable(): void {
  if (!existsSync(folder)) return;
  const cells = readdirSync(folder)
    .sort()
    .flatMap((file) => JSON.parse(readFileSync(path.join(folder, file), 'utf8')) as Cell[]);
  if (cells.length === 0) return;
  const passed = cells.filter((cell) => cell.seen !== 'failed' && cell.seen !== 'not reached').length;
  console.log(`\nBackend outcomes, feature by feature (${passed} of ${cells.length} cells passed):`);
  for (const line of formatCells(cells)) console.log('  ' + line);
}
