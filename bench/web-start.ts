/**
 * The web start against a blank Expo app of the same SDK, built in the same run: the first
 * bundle's gzip size (everything index.html loads) and the first contentful paint in headless
 * Chromium, at 1× and at 4× CPU throttling. The sizes of the chunks loaded later are printed by
 * name beside the first bundle.
 */
import { formatBytes, formatMs, ratio, type Figure } from './support/bench';
import { firstLoad, laterChunks } from './web/bundle-size';
import { webBuilds } from './web/builds';
import { launchBenchChromium, serve } from './web/chromium';
import { firstContentfulPaint } from './web/page-timings';
import { alternate, browserRuns, describeSpread, spread } from './web/stats';

const BUNDLE_TARGET = 2.5;
const PAINT_TARGET = 1.5;
export const CPU_RATES = [1, 4] as const;

// The routes loaded on first use, and the chunk each one starts with.
const ROUTE_CHUNKS: Readonly<Record<string, string>> = {
  'map route': 'places-fragment',
  'place page': 'place-page',
  login: 'login-page',
  profile: 'profile-fragment',
};

export async function run(): Promise<Figure[]> {
  const builds = await webBuilds();
  const figures: Figure[] = [bundleFigure(builds.app, builds.blank, builds.blankDefault)];

  const browser = await launchBenchChromium();
  const [app, blank] = await Promise.all([serve(builds.app), serve(builds.blank)]);
  try {
    for (const cpuRate of CPU_RATES) {
      const paints = await alternate(
        browserRuns(),
        () => firstContentfulPaint(browser, app.url, { cpuRate }),
        () => firstContentfulPaint(browser, blank.url, { cpuRate }),
      );
      const appPaint = spread(paints.a);
      const blankPaint = spread(paints.b);
      const times = ratio(appPaint.median, blankPaint.median);
      figures.push({
        name: `first contentful paint, ${cpuRate}× CPU`,
        value: appPaint.median,
        floor: { name: 'the blank export', value: blankPaint.median },
        targets: [
          { description: `≤ ${PAINT_TARGET}× the blank export's`, met: times <= PAINT_TARGET },
        ],
        details: {
          app: describeSpread(appPaint, formatMs),
          'blank export': describeSpread(blankPaint, formatMs),
        },
      });
    }
  } finally {
    await Promise.all([app.close(), blank.close()]);
    await browser.close();
  }
  return figures;
}

function bundleFigure(appDir: string, blankDir: string, blankDefaultDir: string): Figure {
  const app = firstLoad(appDir);
  const blank = firstLoad(blankDir);
  const blankDefault = firstLoad(blankDefaultDir);
  const times = ratio(app.total, blank.total);
  const later = laterChunks(appDir, app);
  const details: Record<string, string> = {
    'first bundle': app.code
      .map((sized) => `${sized.file.split('/').pop()} ${formatBytes(sized.gzip)}`)
      .join(', '),
    'index.html': formatBytes(app.html.gzip),
    'pictures index.html shows before its scripts': app.pictures
      .map((sized) => `${sized.file} ${formatBytes(sized.gzip)}`)
      .join(', '),
  };
  const pictures = app.pictures.reduce((sum, sized) => sum + sized.gzip, 0);
  details['with those pictures'] =
    `${formatBytes(app.total + pictures)} = ${ratio(app.total + pictures, blank.total).toFixed(2)}× the blank export's`;
  details["blank export with Expo's default bundler settings"] =
    `${formatBytes(blankDefault.total)} (the app is ${ratio(app.total, blankDefault.total).toFixed(2)}× that)`;
  for (const [route, chunk] of Object.entries(ROUTE_CHUNKS)) {
    const size = later.get(chunk);
    details[`${route} chunk (${chunk})`] = size === undefined ? 'no such chunk' : formatBytes(size);
  }
  details['every later chunk'] = [...later.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([name, size]) => `${name} ${formatBytes(size)}`)
    .join(', ');
  return {
    name: 'first web bundle, gzip (index.html and everything it loads)',
    unit: 'bytes',
    value: app.total,
    floor: { name: 'the blank export', value: blank.total },
    targets: [
      { description: `≤ ${BUNDLE_TARGET}× the blank export's`, met: times <= BUNDLE_TARGET },
    ],
    details,
  };
}
