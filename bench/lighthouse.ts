/**
 * Lighthouse (mobile: a mid-range phone on a slow 4G link, simulated) on the app and on the
 * blank export, both behind the project's server, three runs each by turns, with the position
 * granted in Rio de Janeiro: the performance score, then first contentful paint, largest
 * contentful paint, total blocking time and speed index, each as a ratio to the blank's.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import puppeteer, { type Browser } from 'puppeteer-core';

import { formatMs, ratio, type Figure } from './support/bench';
import { webBuilds } from './web/builds';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from '../scripts/launch-chromium';

import { serve, type Served } from './web/chromium';
import { alternate, describeSpread, spread } from './web/stats';

const RUNS = 3;
const RIO = { latitude: -22.9068, longitude: -43.1729 };
const SCORE_TARGET = 95;
const LCP_TARGET = 1.5;
const TBT_TARGET = 1.5;
// A blank page blocks for next to nothing; below this, a ratio to it says nothing.
const TBT_FLOOR_MS = 50;

const METRICS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
  ['speed-index', 'speed index'],
] as const;
type MetricId = (typeof METRICS)[number][0];

interface Report {
  performance: number;
  accessibility: number;
  metrics: Record<MetricId, number>;
  /** The audits of the performance category that scored below 0.9, by title. */
  failed: string[];
}

export async function run(): Promise<Figure[]> {
  const builds = await webBuilds();
  const chrome = await startChrome();
  const [app, blank] = await Promise.all([serve(builds.app), serve(builds.blank)]);
  try {
    const reports = await alternate(
      RUNS,
      () => audit(chrome.browser, app),
      () => audit(chrome.browser, blank),
    );
    return figures(reports.a, reports.b);
  } finally {
    await Promise.all([app.close(), blank.close()]);
    await chrome.close();
  }
}

function figures(app: Report[], blank: Report[]): Figure[] {
  const score = (reports: Report[], key: 'performance' | 'accessibility') =>
    spread(reports.map((report) => report[key]));
  const appScore = score(app, 'performance');
  const blankScore = score(blank, 'performance');
  const failed = [...new Set(app.flatMap((report) => report.failed))];
  const result: Figure[] = [
    {
      name: 'Lighthouse performance score, mobile',
      unit: 'score',
      value: appScore.median,
      floor: { name: 'the blank export', value: blankScore.median },
      targets: [{ description: `≥ ${SCORE_TARGET}`, met: appScore.median >= SCORE_TARGET }],
      details: {
        app: describeSpread(appScore, String),
        'blank export': describeSpread(blankScore, String),
        'accessibility score (app, blank)': `${score(app, 'accessibility').median}, ${score(blank, 'accessibility').median}`,
        "the app's audits below 0.9": failed.join('; ') || 'none',
      },
    },
  ];
  for (const [id, title] of METRICS) {
    const a = spread(app.map((report) => report.metrics[id]));
    const b = spread(blank.map((report) => report.metrics[id]));
    const floor = id === 'total-blocking-time' ? Math.max(b.median, TBT_FLOOR_MS) : b.median;
    const times = ratio(a.median, floor);
    const target =
      id === 'largest-contentful-paint'
        ? LCP_TARGET
        : id === 'total-blocking-time'
          ? TBT_TARGET
          : 0;
    result.push({
      name: `Lighthouse ${title}, mobile`,
      value: a.median,
      floor: {
        name:
          floor === b.median
            ? 'the blank export'
            : `the blank export's, taken as ${TBT_FLOOR_MS} ms`,
        value: floor,
      },
      targets: target ? [{ description: `≤ ${target}× the blank's`, met: times <= target }] : [],
      details: {
        app: describeSpread(a, formatMs),
        'blank export': describeSpread(b, formatMs),
        ratio: `${times.toFixed(2)}×`,
      },
    });
  }
  return result;
}

/** One Lighthouse run on a fresh page that has the position granted. */
async function audit(browser: Browser, served: Served): Promise<Report> {
  const { default: lighthouse } = await import('lighthouse');
  const context = await browser.createBrowserContext();
  try {
    await context.overridePermissions(served.url, ['geolocation']);
    const page = await context.newPage();
    await page.setGeolocation(RIO);
    const result = await lighthouse(
      served.url,
      { logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
      undefined,
      page as never,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const metrics = Object.fromEntries(
      METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? NaN]),
    ) as Record<MetricId, number>;
    const refs = lhr.categories.performance?.auditRefs ?? [];
    const failed = refs
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
      .map((audit) => `${audit!.title}${auditItems(audit!)}`);
    const lcp = lhr.audits['largest-contentful-paint-element']?.details as
      { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
    const lcpElement = lcp?.items?.[0]?.items?.[0]?.node?.snippet;
    if (lcpElement) failed.push(`largest contentful paint element: ${lcpElement.slice(0, 160)}`);
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
      metrics,
      failed,
    };
  } finally {
    await context.close();
  }
}

/** The worst offenders an audit lists: the address and the bytes it would save. */
function auditItems(audit: { details?: unknown }): string {
  const details = audit.details as { items?: { url?: string; wastedBytes?: number }[] } | undefined;
  const items = (details?.items ?? []).filter((item) => item.url).slice(0, 4);
  if (items.length === 0) return '';
  const described = items.map((item) => {
    const name = item.url!.replace(/^https?:\/\/[^/]+/, '');
    return item.wastedBytes ? `${name} ${Math.round(item.wastedBytes / 1024)} KiB` : name;
  });
  return ` (${described.join(', ')})`;
}

/** The machine's Chromium with a debugging port, for Lighthouse to drive. */
async function startChrome(): Promise<{ browser: Browser; close(): Promise<void> }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'trevanza-lighthouse-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...QUIET_CHROMIUM_ARGS,
      // Chromium refuses to start as root with its sandbox on.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]!);
    });
    child.once('exit', () => reject(new Error(`Chromium ended before it listened:\n${output}`)));
  });
  const browser = await puppeteer.connect({ browserWSEndpoint: endpoint, defaultViewport: null });
  return {
    browser,
    async close() {
      await browser.close().catch(() => undefined);
      child.kill('SIGKILL');
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
