// `npm run bench [-- MEASURE ...] [--runs N] [--client DIR]`: builds the client
// into a folder of its own (or takes the browser folder of a build given with
// --client), starts the demo service with the floor page, runs the measures
// (all when none is named), prints every figure with its anchor and budget,
// and keeps bench/results.json and the README's Performance table.
import { spawnSync } from 'node:child_process';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildClient } from '../build';
import { findChromium } from '../chromium';
import { bundle } from './bundle';
import { channelSwitch } from './channel-switch';
import { eveningMemory } from './evening-memory';
import { firstScreen } from './first-screen';
import { lighthouseMeasure } from './lighthouse';
import { liveList } from './live-list';
import { summarize, type Measure } from './measure';
import { markdownTable, printMeasure, readResults, refreshReadme, withSamples, writeResults } from './report';
import { programmeGrid } from './programme-grid';
import { scale } from './scale';
import { startService, type Service } from './service';
import { serviceLoad } from './service-load';
import { switchMemory } from './switch-memory';
import { tapToFirstFrame } from './tap-to-first-frame';
import { resumeAfterPause, startOver } from './timeshift';

/** every measure, in the order they run and appear in the README */
const MEASURES: Measure[] = [
  bundle,
  lighthouseMeasure,
  firstScreen,
  serviceLoad,
  liveList,
  scale,
  programmeGrid,
  eveningMemory,
  tapToFirstFrame,
  channelSwitch,
  resumeAfterPause,
  startOver,
  switchMemory,
];
/**
 * The default when --runs is absent, and the threshold for the warning in main; a smaller count
 * still runs.
 */
const MIN_RUNS = 5;

/**
 * Taken from the script's own folder, two levels up, so the results and the README are found
 * whatever the working directory.
 */
const root = join(import.meta.dirname, '..', '..');
const resultsFile = join(root, 'bench', 'results.json');
const readme = join(root, 'README.md');

/**
 * Reads left to right, and a repeated option keeps its last value. "--runs 7" and "--runs=7" both
 * give 7; any argument without leading dashes is taken as a measure name and checked later in
 * main.
 */
function parseArguments(args: string[]): { names: string[]; runs: number; client?: string } {
  const names: string[] = [];
  let runs = MIN_RUNS;
  let client: string | undefined;
  for (let i = 0; i < args.length; i += 1) {
    const [flag, inline] = args[i].split('=', 2);
    // Called only by a flag that takes a value: without an inline part it moves i forward, so the
    // loop does not read the value again as a measure name.
    const value = () => inline ?? args[++i];
    if (flag === '--runs') runs = Number(value());
    else if (flag === '--client') client = value();
    else if (flag.startsWith('--')) throw new Error(`unknown option ${flag}`);
    else names.push(args[i]);
  }
  // Also catches a missing value: "--runs" at the end yields undefined, which Number turns into
  // NaN.
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number of at least 1');
  if (client === undefined && args.some((arg) => arg.startsWith('--client'))) throw new Error('--client needs a folder');
  return { names, runs, client };
}

/**
 * Labels each result with where it was measured. Without a Chromium the version is an empty
 * string, which the filter drops so that no trailing comma is left.
 */
function describeMachine(chromium: string | undefined): string {
  const cpu = cpus();
  // "Chromium 156.0.8078.159 built on Debian …": the name and version only
  const version = chromium ? spawnSync(chromium, ['--version'], { encoding: 'utf8' }).stdout.trim().split(' built ')[0] : '';
  return [`${cpu[0]?.model.trim() ?? 'unknown CPU'} ×${cpu.length}`, `Node ${process.versions.node}`, version]
    .filter(Boolean)
    .join(', ');
}

/**
 * Resolves to the exit code: 2 for an unknown measure, 1 for no Chromium or a failed build, 0 when
 * done. The cheap checks come before the build, so a typing mistake costs no waiting.
 */
async function main(): Promise<number> {
  const { names, runs, client } = parseArguments(process.argv.slice(2));
  const unknown = names.filter((name) => !MEASURES.some((measure) => measure.name === name));
  if (unknown.length) {
    console.error(`unknown measure ${unknown.join(', ')}; known: ${MEASURES.map((m) => m.name).join(', ')}`);
    return 2;
  }
  // Filtering MEASURES rather than mapping the names keeps the list's order and runs a measure
  // named twice only once.
  const chosen = names.length ? MEASURES.filter((measure) => names.includes(measure.name)) : MEASURES;
  if (runs < MIN_RUNS) console.warn(`${runs} runs: fewer than ${MIN_RUNS}, the figures are only indicative`);

  const chromium = findChromium();
  // Measures that need no service may go on without a browser; they get an empty path.
  if (chosen.some((measure) => measure.needsService) && !chromium) {
    console.error('no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
    return 1;
  }

  let clientDir: string;
  if (client) {
    clientDir = resolve(client);
  } else {
    const outputPath = join(tmpdir(), 'nolvik-bench-build');
    console.log(`Building the client into ${outputPath}`);
    if (!buildClient(outputPath)) return 1;
    clientDir = join(outputPath, 'browser');
  }

  let service: Service | undefined;
  // Earlier results are loaded first and replaced by measure name, so running one measure leaves
  // the others' entries in place.
  const results = readResults(resultsFile);
  const machine = describeMachine(chromium);
  try {
    // One service is shared by all chosen measures, and started only if one needs it.
    if (chosen.some((measure) => measure.needsService)) service = await startService(clientDir);
    for (const measure of chosen) {
      console.log(`\n${measure.title}…`);
      const figures = await measure.run({ clientDir, baseURL: service?.baseURL ?? '', chromium: chromium ?? '', runs });
      const result = {
        title: measure.title,
        at: new Date().toISOString(),
        machine,
        figures: figures.map((figure) => withSamples(summarize(figure), figure)),
      };
      printMeasure(result);
      results.measures[measure.name] = result;
      // written after every measure, so an interrupted run keeps what it measured
      writeResults(resultsFile, results);
    }
  } finally {
    // Runs when a measure throws too; the error then skips the README, while results.json keeps
    // the measures already finished.
    await service?.stop();
  }

  // All measure names, not just the chosen ones, since the results also hold entries from earlier
  // runs.
  const known = MEASURES.map((measure) => measure.name);
  if (!refreshReadme(readme, markdownTable(results, known))) console.warn('README.md has no Performance markers; not updated');
  console.log(`\nWrote ${resultsFile} and the Performance table of README.md`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
