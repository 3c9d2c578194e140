import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { startDevServer } from '../devserver/server';
import { blankHeap, measureHomeFeed } from './bench/homeFeed';
import { screenCosts, type ScreenCost } from './benchScreens';

// Cold start of the web build in Chromium against a blank Expo app built the same way in the same
// run, loaded pair by pair in alternating order so load on a shared machine falls on both; and both
// apps' Android bundles. Prints the figures; nothing is asserted.
const root = path.join(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function exportFor(platform: 'web' | 'android', projectDir: string, outDir: string, maps = false) {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      ...(maps ? ['--source-maps'] : []),
    ],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`${platform} export failed in ${projectDir}`);
}

function makeBlankApp(): string {
  const dir = path.join(os.tmpdir(), `vornikat-bench-blank-${process.pid}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  // The same bundler flags as the app, so the ratio compares the apps, not the builds.
  if (existsSync(path.join(root, '.env')))
    copyFileSync(path.join(root, '.env'), path.join(dir, '.env'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        android: { package: 'com.example.blank' },
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      '  return <View testID="first-screen"><Text>Blank</Text></View>;',
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  return dir;
}

// Checks each animation frame, from the first, for the first screen's element with a box, and
// keeps the frame's time (milliseconds from navigation start, the page's own clock).
const firstFrameWatch = (selector: string) => `
  const check = () => {
    const element = document.querySelector(${JSON.stringify(selector)});
    const box = element && element.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) window.__firstScreenAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);`;

/**
 * Milliseconds from navigation start to the first frame that draws the first screen, read in the
 * page. Playwright's own wait for a visible element looks with a growing back-off (0, 20, 50, 100,
 * 100, 500 ms) whenever the page's tasks let it, so its answer moved with where its looks fell,
 * not only with when the screen appeared.
 */
async function coldStart(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: firstFrameWatch(selector) });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      () => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    return Number(await shown.jsonValue());
  } finally {
    await context.close();
  }
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];

function filesUnder(dir: string, ext: string): string[] {
  const found: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = path.join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith(ext)) found.push(full);
    }
  };
  walk(dir);
  return found;
}

const bytesOf = (files: string[]) => files.reduce((total, file) => total + statSync(file).size, 0);

/** The scripts index.html loads before anything else; the rest are loaded on demand. */
function startupScripts(webDir: string): string[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(webDir, m[1]));
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function printScreens(costs: ScreenCost[]) {
  if (costs.length === 0) return;
  console.log(
    'per-screen cost (bytes of the code of its own files, web JavaScript / Android bytecode):',
  );
  for (const cost of costs) {
    console.log(
      `  ${cost.name.padEnd(44)} ${String(cost.web).padStart(7)} B  ${String(cost.android).padStart(7)} B`,
    );
  }
  const screens = costs.filter((cost) => cost.isScreen);
  const mean = (pick: (c: ScreenCost) => number) =>
    Math.round(screens.reduce((sum, c) => sum + pick(c), 0) / Math.max(1, screens.length));
  console.log(
    `  mean of ${screens.length} screens: web ${mean((c) => c.web)} B, Android ${mean((c) => c.android)} B`,
  );
}

async function homeFeedReport(appWeb: string, blankUrl: string) {
  // The feed benchmark drives the catalogue through the development controls.
  const server = await startDevServer({ port: 0, webRoot: appWeb, isDev: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const home = await measureHomeFeed(browser, server.url, RUNS);
    const blank = await blankHeap(browser, blankUrl);
    const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    const growth = (home.heapAfterScrolling / home.heapAfterFirstPage - 1) * 100;
    console.log(
      `home feed, first page drawn after its data arrived, median of ${RUNS}: ${median(home.firstPageDrawMs).toFixed(0)} ms (runs ${home.firstPageDrawMs.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
    console.log(
      `home feed heap: ${mib(home.heapAfterFirstPage)} MiB after the first page, ${mib(home.heapAfterScrolling)} MiB after scrolling ${home.productsScrolled} products (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %); blank Expo app ${mib(blank)} MiB`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main() {
  const out = path.join(root, 'dist');
  const blankDir = makeBlankApp();
  const dirs = {
    appWeb: path.join(out, 'bench-web'),
    appAndroid: path.join(out, 'bench-android'),
    appAndroidMaps: path.join(out, 'bench-android-maps'),
    blankWeb: path.join(blankDir, 'dist-web'),
    blankAndroid: path.join(blankDir, 'dist-android'),
  };
  exportFor('web', root, dirs.appWeb, true);
  exportFor('web', blankDir, dirs.blankWeb, true);
  // Bytes as the plain export gives them; a bytecode build with maps moves its debug data out, so
  // the per-screen cost comes from a build of its own.
  exportFor('android', root, dirs.appAndroid);
  exportFor('android', blankDir, dirs.blankAndroid);
  exportFor('android', root, dirs.appAndroidMaps, true);

  const appServer = await startDevServer({ port: 0, webRoot: dirs.appWeb });
  const blankServer = await startDevServer({ port: 0, webRoot: dirs.blankWeb });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const ratios: number[] = [];
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  try {
    // The app's first screen is the first route the navigator mounts.
    const app = () => coldStart(browser, `${appServer.url}/`, '[data-testid^="route-"]');
    const blank = () => coldStart(browser, `${blankServer.url}/`, '[data-testid="first-screen"]');
    for (let pair = 0; pair < RUNS; pair++) {
      let appMs: number;
      let blankMs: number;
      if (pair % 2 === 0) {
        appMs = await app();
        blankMs = await blank();
      } else {
        blankMs = await blank();
        appMs = await app();
      }
      appTimes.push(appMs);
      blankTimes.push(blankMs);
      ratios.push(appMs / blankMs);
      console.log(
        `pair ${pair + 1}: app ${appMs.toFixed(0)} ms, blank ${blankMs.toFixed(0)} ms, ratio ${(appMs / blankMs).toFixed(2)}`,
      );
    }
    await homeFeedReport(dirs.appWeb, blankServer.url);
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
  const ordered = sorted(ratios);
  console.log(
    `web cold start ratio over ${RUNS} pairs: min ${ordered[0].toFixed(2)}, median ${median(ratios).toFixed(2)}, max ${ordered[ordered.length - 1].toFixed(2)}` +
      ` (app median ${median(appTimes).toFixed(0)} ms, blank median ${median(blankTimes).toFixed(0)} ms to the first frame with the first screen)`,
  );

  const appHbc = bytesOf(filesUnder(dirs.appAndroid, '.hbc'));
  const blankHbc = bytesOf(filesUnder(dirs.blankAndroid, '.hbc'));
  console.log(
    `android bundle (Hermes bytecode): app ${appHbc} B, blank ${blankHbc} B, ratio ${(appHbc / blankHbc).toFixed(2)}`,
  );
  const appJs = bytesOf(filesUnder(dirs.appWeb, '.js'));
  const appStartJs = bytesOf(startupScripts(dirs.appWeb));
  const blankJs = bytesOf(filesUnder(dirs.blankWeb, '.js'));
  console.log(
    `web JavaScript: app ${kib(appJs)} (${kib(appStartJs)} loaded at start), blank ${kib(blankJs)}, ratio ${(appJs / blankJs).toFixed(2)}`,
  );
  printScreens(screenCosts(root, dirs.appWeb, dirs.appAndroidMaps));
  rmSync(blankDir, { recursive: true, force: true });
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
