// Printing the figures, keeping bench/results.json and the README's table.
// A run of some measures replaces only theirs; the others keep their last results.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { formatBudget, formatSpread, type Figure, type Summary } from './measure';

/**
 * One measure's last run as it is kept in the results file: the summary that the tables show, plus
 * the raw samples behind it. A null sample is a run that gave no value, and `anchorSamples` is
 * absent when the figure was measured without a floor.
 */
export interface MeasureResult {
  title: string;
  at: string;
  machine: string;
  figures: (Summary & { samples: (number | null)[]; anchorSamples?: (number | null)[] })[];
}

export interface Results {
  measures: Record<string, MeasureResult>;
}

const START = '<!-- bench:results -->';
const END = '<!-- /bench:results -->';

/**
 * A null verdict leaves the cell empty, so a figure without one cannot be taken for a pass or a
 * miss.
 */
const verdict = (within: boolean | null) => (within === null ? '' : within ? 'yes' : 'NO');
const ratioText = (ratio: number | null) => (ratio === null ? '' : `${ratio.toFixed(2)}×`);

/**
 * The `anchorSamples` key is added only when the figure has an anchor, because both tables go by
 * its presence to fill or blank the floor column.
 */
export function withSamples(summary: Summary, figure: Figure): MeasureResult['figures'][number] {
  return { ...summary, samples: figure.samples, ...(figure.anchor ? { anchorSamples: figure.anchor } : {}) };
}

export function printMeasure(result: MeasureResult): void {
  const rows = result.figures.map((f) => [
    f.name,
    String(f.runs),
    formatSpread(f.app, f.unit, f.runs),
    f.anchorSamples ? formatSpread(f.anchor, f.unit, f.runs) : '',
    ratioText(f.ratio),
    formatBudget(f.budget, f.unit),
    verdict(f.withinBudget),
  ]);
  const head = ['figure', 'runs', 'app: median (min–max)', 'floor', 'ratio', 'budget', 'within'];
  // A column is as wide as its longest cell, and at least as wide as its title, which also covers
  // a result with no figures.
  const widths = head.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => '  ' + cells.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd();
  console.log(`\n${result.title}`);
  console.log(line(head));
  for (const row of rows) console.log(line(row));
  for (const f of result.figures) if (f.note) console.log(`  ${f.name}: ${f.note}`);
}

/**
 * A file that is absent, is not valid JSON or lacks `measures` counts as no results yet, so a
 * damaged file does not stop the run.
 */
export function readResults(file: string): Results {
  if (!existsSync(file)) return { measures: {} };
  try {
    const results = JSON.parse(readFileSync(file, 'utf8')) as Results;
    return results && typeof results.measures === 'object' ? results : { measures: {} };
  } catch {
    return { measures: {} };
  }
}

export function writeResults(file: string, results: Results): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(results, null, 2) + '\n');
}

/** the README's table, in the order the runner knows the measures */
export function markdownTable(results: Results, order: string[]): string {
  const lines = [
    '| measure | figure | runs | app: median (min–max) | floor | ratio | budget | within |',
    '|---|---|---|---|---|---|---|---|',
  ];
  // A bare pipe inside a cell would open another column, so `a|b` is written as `a\|b`.
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  // A set, so that measures taken on the same day on the same machine are named once under the
  // table.
  const machines = new Set<string>();
  // Going by `order` rather than by the stored keys fixes the sequence of rows; a stored measure
  // whose name is not in `order` gets no row.
  for (const name of order) {
    const result = results.measures[name];
    if (!result) continue;
    machines.add(`${result.at.slice(0, 10)}, ${result.machine}`);
    for (const f of result.figures) {
      const anchor = f.anchorSamples ? formatSpread(f.anchor, f.unit, f.runs) : '';
      lines.push(
        `| ${[name, f.name, String(f.runs), formatSpread(f.app, f.unit, f.runs), anchor, ratioText(f.ratio), formatBudget(f.budget, f.unit), verdict(f.withinBudget)].map(cell).join(' | ')} |`,
      );
    }
  }
  return [...lines, '', `Measured ${[...machines].join('; ')}.`].join('\n');
}

/** Replaces what stands between the README's markers; false when they are missing. */
export function refreshReadme(file: string, table: string): boolean {
  const text = readFileSync(file, 'utf8');
  const start = text.indexOf(START);
  const end = text.indexOf(END);
  // `end < start` covers both a missing end marker (-1) and markers in the wrong order. The file
  // is left untouched then.
  if (start < 0 || end < start) return false;
  // Both markers survive the replacement: the first slice runs to the end of START and the last
  // one begins with END, so the next run finds them again.
  writeFileSync(file, `${text.slice(0, start + START.length)}\n${table}\n${text.slice(end)}`);
  return true;
}
