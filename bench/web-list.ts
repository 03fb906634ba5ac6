/**
 * The web build in use, at 1× and 4× CPU throttling:
 * - the first place card on screen after a cold start with the position granted in São Paulo,
 *   less the splash's fixed 600 ms, against the blank export's first paint;
 * - the JS heap once the list has loaded, beside the blank export's;
 * - keystroke to rendered suggestions in the city search over 5,570 cities;
 * - scrolling a grid of 1,000 places: long tasks and mounted cells.
 * The last two run on the large-catalogue build.
 */
import type { Browser, Page } from 'playwright-core';

import { formatBytes, formatMs, ratio, unmeasured, type Figure } from './support/bench';
import { webBuilds, type WebBuilds } from './web/builds';
import {
  launchBenchChromium,
  openVisit,
  serve,
  SLOW_4G,
  type NetworkConditions,
  type Served,
} from './web/chromium';
import {
  dismissGallery,
  scrollGrid,
  typeInCitySearch,
  watchLongTasks,
  type Keystrokes,
  type Scroll,
} from './web/interactions';
import { firstContentfulPaint, firstPlaceCard, settledHeap } from './web/page-timings';
import { gridOnScreen, writePlainGridPage } from './web/plain-grid-page';
import { alternate, browserRuns, describeSpread, spread } from './web/stats';
import { CPU_RATES } from './web-start';

const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };
const SPLASH_MS = 600;
const FIRST_CARD_TARGET = 2.5;
// On a slow link, where both pages mostly wait for bytes.
const SLOW_LINK_FIRST_CARD_TARGET = 2;
const SLOW_LINK_CPU_RATE = 4;
const FRAME_MS = 1000 / 60;
const KEYSTROKE_TARGET_MS = 16;
const LONG_TASK_MS = 50;
const MOUNTED_CELLS_TARGET = 60;
// A fast fling: 200 px a frame is 12,000 px a second at 60 frames a second.
const FLING_PIXELS_PER_FRAME = 200;
// What a user types on the way to a few cities, one key at a time.
const TERMS = ['são paulo', 'florianópolis', 'rio de janeiro', 'belo horizonte', 'campinas'];

export async function run(): Promise<Figure[]> {
  const builds = await webBuilds();
  const browser = await launchBenchChromium();
  const [app, blank, large, plainSearch] = await Promise.all([
    serve(builds.app),
    serve(builds.blank),
    serve(builds.large),
    serve(builds.plainSearch),
  ]);
  const figures: Figure[] = [];
  try {
    for (const cpuRate of CPU_RATES) {
      figures.push(...(await firstCardFigures(browser, app, blank, cpuRate)));
      figures.push(await keystrokeFigure(browser, large, plainSearch, builds, cpuRate));
      figures.push(await scrollFigure(browser, large, builds, cpuRate));
    }
    const [slowCard] = await firstCardFigures(browser, app, blank, SLOW_LINK_CPU_RATE, SLOW_4G);
    figures.push(slowCard!);
  } finally {
    await Promise.all([app.close(), blank.close(), large.close(), plainSearch.close()]);
    await browser.close();
  }
  return figures;
}

async function firstCardFigures(
  browser: Browser,
  app: Served,
  blank: Served,
  cpuRate: number,
  network?: NetworkConditions,
): Promise<Figure[]> {
  const link = network
    ? `, ${network.name} (${network.downloadKbps / 1000} Mbit/s, ${network.roundTripMs} ms)`
    : '';
  const name = `first place card after a cold start, less the splash's ${SPLASH_MS} ms, ${cpuRate}× CPU${link}`;
  const target = network ? SLOW_LINK_FIRST_CARD_TARGET : FIRST_CARD_TARGET;
  const floorName = 'the blank export';
  let runs;
  try {
    runs = await alternate(
      browserRuns(),
      () => firstPlaceCard(browser, app.url, { cpuRate, network, geolocation: SAO_PAULO }),
      () => firstContentfulPaint(browser, blank.url, { cpuRate, network }),
    );
  } catch (error) {
    return [
      unmeasured(name, `no place card came: ${String(error)}`, { name: floorName, value: NaN }),
    ];
  }
  const card = spread(runs.a.map((visit) => visit.firstCard - SPLASH_MS));
  const blankPaint = spread(runs.b);
  const times = ratio(card.median, blankPaint.median);

  const blankHeaps: number[] = [];
  for (let i = 0; i < 3; i++) blankHeaps.push(await settledHeap(browser, blank.url, { cpuRate }));
  const appHeap = spread(runs.a.map((visit) => visit.heap));
  const blankHeap = spread(blankHeaps);
  return [
    {
      name,
      value: card.median,
      floor: { name: `${floorName}'s first contentful paint`, value: blankPaint.median },
      targets: [
        {
          description: `≤ ${target}× the blank export's first paint`,
          met: times <= target,
        },
      ],
      details: {
        'first card, splash included': describeSpread(
          spread(runs.a.map((visit) => visit.firstCard)),
          formatMs,
        ),
        'blank export first paint': describeSpread(blankPaint, formatMs),
      },
    },
    {
      name: `JS heap once the list has loaded, ${cpuRate}× CPU`,
      unit: 'bytes',
      value: appHeap.median,
      floor: { name: "the blank export's", value: blankHeap.median },
      targets: [],
      details: {
        app: describeSpread(appHeap, formatBytes),
        'blank export': describeSpread(blankHeap, formatBytes),
      },
    },
  ];
}

async function keystrokeFigure(
  browser: Browser,
  large: Served,
  plainSearch: Served,
  builds: WebBuilds,
  cpuRate: number,
): Promise<Figure> {
  const name = `keystroke to rendered suggestions, ${builds.catalogue.cities} cities, ${cpuRate}× CPU`;
  const floor = { name: 'a 60 Hz frame', value: FRAME_MS };
  const visit = await openVisit(browser, { cpuRate });
  let typed: Keystrokes;
  try {
    await visit.page.goto(large.url);
    await visit.page.getByTestId('bottom-bar-item-0').click({ timeout: 60_000 });
    typed = await typeInCitySearch(visit.page, TERMS);
  } catch (error) {
    return unmeasured(name, `the city search could not be driven: ${String(error)}`, floor);
  } finally {
    await visit.close();
  }
  if (typed.latencies.length === 0) {
    return unmeasured(name, 'no keystroke was answered by suggestions', floor);
  }
  const latency = spread(typed.latencies);
  const sorted = [...typed.latencies].sort((a, b) => a - b);
  const plain = await plainKeystrokes(browser, plainSearch, cpuRate);
  return {
    name,
    value: latency.median,
    floor,
    targets: [
      {
        description: `median ≤ ${KEYSTROKE_TARGET_MS} ms`,
        met: latency.median <= KEYSTROKE_TARGET_MS,
      },
    ],
    details: {
      keystrokes: describeSpread(latency, formatMs),
      '90th percentile': formatMs(sorted[Math.floor(sorted.length * 0.9)]!),
      'keys never answered': typed.unanswered,
      'a page of plain elements with the same field and rows': plain,
    },
  };
}

/** The same keys typed into the page without a framework (plain-search-page.ts). */
async function plainKeystrokes(browser: Browser, page: Served, cpuRate: number): Promise<string> {
  const visit = await openVisit(browser, { cpuRate });
  try {
    await visit.page.goto(page.url);
    const typed = await typeInCitySearch(visit.page, TERMS);
    if (typed.latencies.length === 0) return 'no keystroke was answered';
    const median = spread(typed.latencies).median;
    return `median ${formatMs(median)} (${typed.unanswered} keys never answered)`;
  } catch (error) {
    return `not measured: ${String(error)}`;
  } finally {
    await visit.close();
  }
}

async function scrollFigure(
  browser: Browser,
  large: Served,
  builds: WebBuilds,
  cpuRate: number,
): Promise<Figure> {
  const name = `scrolling a grid of ${builds.catalogue.cityPlaces} places, longest task, ${cpuRate}× CPU`;
  const floor = { name: 'the long-task limit', value: LONG_TASK_MS };
  let plainPage: string | undefined;
  let runs;
  try {
    runs = await alternate(
      SCROLL_RUNS,
      () =>
        scrollOnce(browser, cpuRate, large.url, async (page) => {
          await dismissGallery(page);
          plainPage ??= writePlainGridPage(
            builds.large,
            builds.catalogueDir,
            await gridOnScreen(page),
          );
        }),
      // The plain page is written from the app's first run, which alternate() runs first.
      () => scrollOnce(browser, cpuRate, large.url + plainPage!),
    );
  } catch (error) {
    return unmeasured(name, `the grid could not be scrolled: ${String(error)}`, floor);
  }
  const app = runs.a;
  const longest = Math.max(0, ...app.flatMap((scroll) => scroll.longTasks));
  const maxMounted = Math.max(...app.map((scroll) => scroll.maxMounted));
  const withLongTasks = app.filter((scroll) => scroll.longTasks.length > 0).length;
  return {
    name,
    value: longest,
    floor,
    targets: [
      {
        description: `no long task over ${LONG_TASK_MS} ms in any of ${app.length} runs`,
        met: withLongTasks === 0,
      },
      {
        description: `at most ${MOUNTED_CELLS_TARGET} cells mounted (${maxMounted})`,
        met: maxMounted <= MOUNTED_CELLS_TARGET,
      },
    ],
    details: {
      'long tasks, run by run': describeLongTasks(app),
      'most cells mounted at once': maxMounted,
      'rows scrolled': `${app[0]!.rows} in ${app[0]!.frames} frames`,
      'a page of plain elements with the same box and cells, long tasks run by run':
        describeLongTasks(runs.b),
      'mean frame, app against plain page': `${formatMs(meanFrame(app))} against ${formatMs(meanFrame(runs.b))}`,
    },
  };
}

// Each run scrolls the whole grid (some 500 frames), so a few runs show the spread.
const SCROLL_RUNS = 3;

/**
 * One visit that opens `url`, waits for its first cell, readies the page with `ready`, then
 * scrolls its grid top to bottom.
 */
async function scrollOnce(
  browser: Browser,
  cpuRate: number,
  url: string,
  ready?: (page: Page) => Promise<unknown>,
): Promise<Scroll> {
  const visit = await openVisit(browser, { cpuRate, geolocation: SAO_PAULO }, [watchLongTasks]);
  try {
    await visit.page.goto(url);
    await visit.page.getByTestId('place-list-item').first().waitFor({ timeout: 60_000 });
    await ready?.(visit.page);
    return await scrollGrid(visit.page, FLING_PIXELS_PER_FRAME);
  } finally {
    await visit.close();
  }
}

function describeLongTasks(scrolls: readonly Scroll[]): string {
  return scrolls
    .map((scroll) =>
      scroll.longTasks.length === 0
        ? 'none'
        : `${scroll.longTasks.length} (longest ${formatMs(Math.max(...scroll.longTasks))})`,
    )
    .join(', ');
}

/** The mean time of a frame over every run: a busier page gets through fewer frames a second. */
function meanFrame(scrolls: readonly Scroll[]): number {
  const frames = scrolls.reduce((sum, scroll) => sum + scroll.frames, 0);
  return scrolls.reduce((sum, scroll) => sum + scroll.elapsed, 0) / frames;
}
