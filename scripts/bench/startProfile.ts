import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';
import { startDevServer } from '../../devserver/server';
import { decodeSegment } from '../benchScreens';

// Where the web cold start spends its time: the web build (with source maps) is loaded cold, pair
// after pair of fresh browser contexts, under Chromium's sampling profiler until the first route is
// visible; self time is summed by package (or by file with BY=file) through the source maps.
// Prints the figures; nothing is asserted. `npm run bench:profile`, BENCH_RUNS loads (default 7).

const root = path.join(__dirname, '..', '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BY_FILE = process.env.BY === 'file';
const TOP = Number(process.env.TOP ?? 40);

type CallFrame = { url: string; functionName: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame };
type Profile = { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

type SourceMap = { sources: string[]; mappings: string };

/** For each generated line, its segments' start columns and the source each maps to. */
type LineSources = { columns: number[]; sources: (string | null)[] }[];

function lineSourcesOf(map: SourceMap): LineSources {
  let source = 0;
  return map.mappings.split(';').map((line) => {
    const columns: number[] = [];
    const sources: (string | null)[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      columns.push(column);
      sources.push(fields.length >= 4 ? map.sources[source] : null);
    }
    return { columns, sources };
  });
}

/** The source of the last segment that starts at or before the position (lines and columns from 0). */
function sourceAt(lines: LineSources, line: number, column: number): string | null {
  const segments = lines[line];
  if (!segments) return null;
  let low = 0;
  let high = segments.columns.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (segments.columns[mid] <= column) {
      found = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return found < 0 ? null : segments.sources[found];
}

function sourceMaps(webRoot: string): Map<string, LineSources> {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, LineSources>();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const map = JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8')) as SourceMap;
    maps.set(file, lineSourcesOf(map));
  }
  return maps;
}

/** The package (or file) a sampled frame's code came from; the engine's own work by its name. */
function placeOf(frame: CallFrame, maps: Map<string, LineSources>): string {
  if (!frame.url)
    return frame.functionName.startsWith('(')
      ? frame.functionName
      : `(${frame.functionName || 'engine'})`;
  const map = maps.get(path.basename(frame.url));
  if (!map || frame.lineNumber < 0) return path.basename(frame.url);
  const source = sourceAt(map, frame.lineNumber, frame.columnNumber);
  if (!source) return `${path.basename(frame.url)} (unmapped)`;
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)(\/.*)?$/.exec(source);
  if (inPackage) return BY_FILE ? `${inPackage[1]}${inPackage[2] ?? ''}` : inPackage[1];
  return BY_FILE ? source : `app: ${source.split('/').slice(0, 3).join('/')}`;
}

async function main() {
  const webRoot = path.join(root, 'dist', 'bench-profile-web');
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, '--source-maps'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1' },
    },
  );
  if (exported.status !== 0) throw new Error('web export failed');
  const maps = sourceMaps(webRoot);
  const server = await startDevServer({ port: 0, webRoot });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const selfMs = new Map<string, number>();
  const loads: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
        const started = Date.now();
        await page.goto(`${server.url}/`, { waitUntil: 'commit' });
        await page.waitForSelector('[data-testid^="route-"]', { state: 'visible' });
        loads.push(Date.now() - started);
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
        const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
        const samples = profile.samples ?? [];
        const deltas = profile.timeDeltas ?? [];
        samples.forEach((id, i) => {
          const node = nodes.get(id);
          if (!node) return;
          const place = placeOf(node.callFrame, maps);
          selfMs.set(place, (selfMs.get(place) ?? 0) + (deltas[i] ?? 0) / 1000);
        });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const total = [...selfMs.values()].reduce((sum, ms) => sum + ms, 0);
  console.log(
    `cold loads under the profiler: ${loads.join(', ')} ms; sampled ${(total / RUNS).toFixed(0)} ms per load`,
  );
  console.log('self time per load (ms):');
  for (const [place, ms] of [...selfMs].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`  ${(ms / RUNS).toFixed(1).padStart(6)}  ${place}`);
  }
}

void main();
