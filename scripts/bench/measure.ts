// What every measure hands the runner, and the small statistics the runner
// prints. A sample is null when the run never reached what it waits for.

export interface Budget {
  /** the app's median must not exceed this */
  max?: number;
  /** the app's median must be at least this */
  min?: number;
  /** the app's median divided by the anchor's must not exceed this */
  maxRatio?: number;
}

export interface Figure {
  name: string;
  unit: 'KB' | 'MB' | 'ms' | 'score' | '';
  samples: (number | null)[];
  /** the same figure of the anchor (the floor page), run by run */
  anchor?: (number | null)[];
  budget?: Budget;
  note?: string;
}

export interface BenchContext {
  /** the built client served by the service (its browser folder) */
  clientDir: string;
  /** the demo service with the floor page; set for the measures that need it */
  baseURL: string;
  chromium: string;
  runs: number;
}

export interface Measure {
  name: string;
  title: string;
  /** whether the measure needs the running service and a browser */
  needsService: boolean;
  run(context: BenchContext): Promise<Figure[]>;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
  /** runs that reached the figure */
  reached: number;
}

export function spread(samples: (number | null)[]): Spread | null {
  const values = samples.filter((value): value is number => value !== null).sort((a, b) => a - b);
  if (values.length === 0) return null;
  const middle = values.length >> 1;
  const median = values.length % 2 ? values[middle] : (values[middle - 1] + values[middle]) / 2;
  return { median, min: values[0], max: values[values.length - 1], reached: values.length };
}

export interface Summary {
  name: string;
  unit: Figure['unit'];
  runs: number;
  app: Spread | null;
  anchor: Spread | null;
  /** app median over anchor median */
  ratio: number | null;
  budget: Budget | null;
  /** null when the figure was not reached or has no budget */
  withinBudget: boolean | null;
  note?: string;
}

export function summarize(figure: Figure): Summary {
  const app = spread(figure.samples);
  const anchor = figure.anchor ? spread(figure.anchor) : null;
  const ratio = app && anchor && anchor.median > 0 ? app.median / anchor.median : null;
  const budget = figure.budget ?? null;
  let withinBudget: boolean | null = null;
  // a figure some runs never reached is not within any budget
  const complete = app !== null && app.reached === figure.samples.length;
  if (budget && app) {
    const checks: boolean[] = [];
    if (budget.max !== undefined) checks.push(app.median <= budget.max);
    if (budget.min !== undefined) checks.push(app.median >= budget.min);
    if (budget.maxRatio !== undefined) checks.push(ratio !== null && ratio <= budget.maxRatio);
    withinBudget = complete && checks.every(Boolean);
  } else if (budget) {
    withinBudget = false;
  }
  return { name: figure.name, unit: figure.unit, runs: figure.samples.length, app, anchor, ratio, budget, withinBudget, note: figure.note };
}

export function formatValue(value: number, unit: Figure['unit']): string {
  switch (unit) {
    case 'KB':
      return `${value.toFixed(1)} KB`;
    case 'MB':
      return `${Math.round(value)} MB`;
    case 'ms':
      return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value)} ms`;
    case 'score':
      return String(Math.round(value));
    default:
      return value === 0 ? '0' : value.toFixed(3);
  }
}

export function formatSpread(value: Spread | null, unit: Figure['unit'], runs: number): string {
  if (!value) return 'not reached';
  if (value.min === value.max) return formatValue(value.median, unit) + missed(value, runs);
  return `${formatValue(value.median, unit)} (${formatValue(value.min, unit)}–${formatValue(value.max, unit)})` + missed(value, runs);
}

function missed(value: Spread, runs: number): string {
  return value.reached < runs ? `, not reached in ${runs - value.reached} of ${runs}` : '';
}

export function formatBudget(budget: Budget | null, unit: Figure['unit']): string {
  if (!budget) return '';
  const parts: string[] = [];
  if (budget.max !== undefined) parts.push(`≤ ${formatValue(budget.max, unit)}`);
  if (budget.min !== undefined) parts.push(`≥ ${formatValue(budget.min, unit)}`);
  if (budget.maxRatio !== undefined) parts.push(`≤ ${budget.maxRatio}× floor`);
  return parts.join(', ');
}

/** The value `p` per cent of the sorted values do not exceed. */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
