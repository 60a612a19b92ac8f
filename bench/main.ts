// `npm run bench [-- --quick] [--only start,idle]`: builds the web app and two blank baselines,
// starts the local back end with the normal and the large seed, drives headless Chromium and
// prints one table. Each figure is compared with a baseline measured in the same run; absolute
// times vary on a shared machine, ratios hold. The figures also go to bench/results.json.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildAll, bundleFigures, largestPackages, ROOT } from './builds';
import {
  idleCalendar,
  launch,
  memory,
  monthChange,
  openCalendar,
  openTab,
  outsideChange,
  scrollTimeline,
  setSlowdown,
  signIn,
  signInToDashboard,
  startUp,
  workout,
  type InteractionFigures,
} from './measure';
import { phoneRows } from './phone';
import { startBackEnd, startStatic, type RunningServer } from './serve';

/**
 * Shortens each section's repetitions or durations; the figures then rest on few samples, and the
 * table's last line says so.
 */
const quick = process.argv.includes('--quick');
// `--only start,idle,month,scroll,memory,phone` runs just those sections (the bundle rows always).
type Section = 'start' | 'month' | 'scroll' | 'idle' | 'memory' | 'phone';
/**
 * The names must be the next word, separated by commas without spaces. Without the flag the set
 * stays undefined and runs() accepts each section.
 */
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt >= 0 ? new Set(process.argv[onlyAt + 1].split(',')) : undefined;
const runs = (section: Section) => !only || only.has(section);
const REPS = quick ? 1 : 5;
// Start-up runs are short and this machine's noise is large next to them: more runs, a steadier median.
const START_REPS = quick ? 1 : 9;
/**
 * The slowdown factor of the start-up, month and scroll sections. Idle and memory open their tabs
 * at factor 1 and stay there.
 */
const CPU = 4;
const IDLE_SECONDS = quick ? 15 : 60;
const SCROLL_MS = quick ? 1000 : 3000;
const TAB_SWITCHES = quick ? 10 : 50;
const MONTH_CHANGES = quick ? 6 : 30;
// Time on the sign-in card before the tap, as typing a user name and password takes.
const TYPING_MS = 3000;

/**
 * Used for nearly all the table's figures, so one slow run does not move them: 90, 95 and 400 give
 * 95. An even count takes the mean of the middle two.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Progress goes to standard error, which leaves standard output with the table alone when it is
 * redirected.
 */
function log(line: string): void {
  process.stderr.write(`[bench] ${line}\n`);
}

/**
 * One line of the table, already formatted as text. ok is undefined for a figure without a target,
 * which prints no mark, while true and false print a tick and a cross.
 */
interface Row {
  figure: string;
  value: string;
  baseline: string;
  ratio: string;
  target: string;
  ok: boolean | undefined;
}

/**
 * Sections append here as they finish, so the order they run in is the order of the table. The
 * same array is saved in the results.
 */
const rows: Row[] = [];
/**
 * Collects the settings first and then each section's raw figures under its own key; a section
 * that was not run leaves no key.
 */
const results: Record<string, unknown> = {
  quick,
  reps: REPS,
  startReps: START_REPS,
  cpuSlowdown: CPU,
  at: new Date().toISOString(),
};

/**
 * The empty ratio is spread first, so a ratio given by the caller replaces it.
 */
function row(r: Omit<Row, 'ratio'> & { ratio?: string }): void {
  rows.push({ ratio: '', ...r });
}

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const ms = (v: number) => `${Math.round(v)} ms`;
/**
 * Formats a ratio to the base b, such as 300 against 200 as "1.50 ×". A zero base gives an empty
 * cell instead of Infinity.
 */
const x = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)} ×` : '');

async function main(): Promise<void> {
  log('exporting the app and the blank baselines');
  // The phone build is a full export of its own, so it is made only when its section will run.
  const builds = buildAll({ phone: runs('phone') });

  // Bundle.
  const bundles = {
    app: bundleFigures(builds.app),
    blank: bundleFigures(builds.blank),
    blankPaperNav: bundleFigures(builds.blankPaperNav),
  };
  const packages = largestPackages(builds.app, 10);
  results.bundle = { ...bundles, largestPackages: packages };
  // The target is judged on this unrounded ratio, while the cell shows two decimals: 1.504 prints
  // as 1.50 and still fails.
  const bundleRatio = bundles.app.gzipBytes / bundles.blankPaperNav.gzipBytes;
  row({
    figure: 'web bundle, gzip (all chunks)',
    value: kb(bundles.app.gzipBytes),
    baseline: `blank ${kb(bundles.blank.gzipBytes)}; +Paper+Nav ${kb(bundles.blankPaperNav.gzipBytes)}`,
    ratio: x(bundles.app.gzipBytes, bundles.blankPaperNav.gzipBytes),
    target: '≤ 1.5 × blank+Paper+Nav',
    ok: bundleRatio <= 1.5,
  });
  // An app in one file has no separate first chunk, and the row would only repeat the one above.
  if (bundles.app.files > 1) {
    row({
      figure: 'web bundle, gzip, first chunk',
      value: kb(bundles.app.entryGzipBytes),
      baseline: kb(bundles.blankPaperNav.entryGzipBytes),
      ratio: x(bundles.app.entryGzipBytes, bundles.blankPaperNav.entryGzipBytes),
      target: '',
      ok: undefined,
    });
  }

  // Each server is added as soon as it is up, so if a later one fails to start, the finally block
  // still stops the ones before it.
  const servers: RunningServer[] = [];
  const browser = await launch({ fakeMicrophone: true });
  try {
    log('starting the back ends and the static server');
    const normal = await startBackEnd(builds.app, 'normal');
    servers.push(normal);
    const large = await startBackEnd(builds.app, 'large');
    servers.push(large);
    const blank = await startStatic(builds.blank);
    servers.push(blank);
    const blankPN = await startStatic(builds.blankPaperNav);
    servers.push(blankPN);

    // Start-up, interleaved with the baselines so that the machine's noise hits all alike.
    if (runs('start')) {
      log(`start-up, ${START_REPS} runs each`);
      // The keys of the two baselines are also the names used in the loop below, which picks the
      // list to fill by them.
      const start = { app: [] as number[], blank: [] as number[], blankPN: [] as number[] };
      const bytes = {
        app: [] as number[],
        blankPN: [] as number[],
        appRequests: [] as number[],
        blankPNRequests: [] as number[],
      };
      const signInMs: number[] = [];
      const signInBytes: number[] = [];
      // One untimed load of each first, so that no timed load pays for a cold server.
      for (const [url, selector] of [
        [blank.url, '[data-testid="bench-ready"]'],
        [blankPN.url, '[data-testid="bench-ready"]'],
        [normal.url, '[data-testid="login-username"]'],
      ] as const) {
        const tab = await openTab(browser, url, 1);
        await startUp(tab, selector);
        await tab.close();
      }
      // Each round loads blank, then blank with Paper and navigation, then the app, so a slow
      // spell of the machine falls on neighbouring loads of all three and not on one build's whole
      // series.
      for (let i = 0; i < START_REPS; i++) {
        for (const [name, url] of [
          ['blank', blank.url],
          ['blankPN', blankPN.url],
        ] as const) {
          // A new tab for each load, closed right after, so one page's scripts do not run on
          // beside the next measurement.
          const tab = await openTab(browser, url, CPU);
          const f = await startUp(tab, '[data-testid="bench-ready"]');
          start[name].push(f.visibleMs);
          // Transfer figures are kept for this baseline only, as the bytes row compares the app
          // with it and not with the plain blank page.
          if (name === 'blankPN') {
            bytes.blankPN.push(f.bytes);
            bytes.blankPNRequests.push(f.requests);
          }
          await tab.close();
        }
        const tab = await openTab(browser, normal.url, CPU);
        const f = await startUp(tab, '[data-testid="login-username"]');
        start.app.push(f.visibleMs);
        bytes.app.push(f.bytes);
        bytes.appRequests.push(f.requests);
        // Goes on in the tab whose start-up was just measured, since the login form is already
        // showing. The pause gives the page the time a user would spend typing.
        const s = await signInToDashboard(tab, TYPING_MS);
        signInMs.push(s.dashboardMs);
        signInBytes.push(s.bytes);
        await tab.close();
      }
      const appStart = median(start.app);
      const pnStart = median(start.blankPN);
      // The single runs are saved and not just the medians, so the spread can be looked at later.
      results.startUp = { ...start, bytes, signInMs, signInBytes };
      // With a Paper and navigation median of 800 ms, the app passes up to 1,200 ms. The plain
      // blank page is shown for reference and does not enter the verdict.
      row({
        figure: `navigation → login form, ${CPU}× CPU`,
        value: ms(appStart),
        baseline: `blank ${ms(median(start.blank))}; +Paper+Nav ${ms(pnStart)}`,
        ratio: x(appStart, pnStart),
        target: '≤ 1.5 × blank+Paper+Nav',
        ok: appStart <= 1.5 * pnStart,
      });
      const appBytes = median(bytes.app);
      const pnBytes = median(bytes.blankPN);
      row({
        figure: 'bytes before the login form',
        value: `${kb(appBytes)}, ${median(bytes.appRequests)} requests`,
        baseline: `${kb(pnBytes)}, ${median(bytes.blankPNRequests)} requests`,
        ratio: x(appBytes, pnBytes),
        target: '≤ 1.5 × blank+Paper+Nav',
        ok: appBytes <= 1.5 * pnBytes,
      });
      row({
        figure: `sign-in → dashboard's last section, ${CPU}× CPU (tap after ${TYPING_MS / 1000} s of typing)`,
        value: ms(median(signInMs)),
        baseline: '',
        target: '',
        ok: undefined,
      });
      row({
        figure: 'bytes fetched from the tap to the dashboard (besides the API)',
        value: kb(median(signInBytes)),
        baseline: '',
        target: '',
        ok: undefined,
      });
    }

    // Month change and "Bugün", normal and large seed.
    if (runs('month')) {
      log('month change, normal and large seed');
      // Kept by seed and then by button, because the rows below set the large seed's runs against
      // the normal seed's for the same button.
      const months: Record<
        'normal' | 'large',
        { next: InteractionFigures[]; today: InteractionFigures[] }
      > = {
        normal: { next: [], today: [] },
        large: { next: [], today: [] },
      };
      for (const [seed, server] of [
        ['normal', normal],
        ['large', large],
      ] as const) {
        // The tab opens at full speed and is slowed after the calendar is up, so the sign-in costs
        // little time and only the changes run slowed.
        const tab = await openTab(browser, server.url, 1);
        await signIn(tab);
        await openCalendar(tab);
        await setSlowdown(tab, CPU);
        // One change first, so that both seeds are measured warm.
        await monthChange(tab);
        // One monthChange call yields both figures, the step to the next month and the return by
        // "Bugün", so both lists grow together.
        for (let i = 0; i < REPS; i++) {
          const m = await monthChange(tab);
          months[seed].next.push(m.next);
          months[seed].today.push(m.today);
        }
        await tab.close();
      }
      results.monthChange = months;
      // The verdict rests on the large seed alone; the normal seed is the baseline that shows how
      // the time grows with the number of rooms.
      for (const kind of ['next', 'today'] as const) {
        const label = kind === 'next' ? 'next month' : '"Bugün"';
        const large = months.large[kind];
        const normalRuns = months.normal[kind];
        // The longest task and the blocking time must both hold: 90 ms and 230 ms fail on the
        // second, although no single task is too long.
        const longest = median(large.map((f) => f.longestTaskMs));
        const blocking = median(large.map((f) => f.blockingMs));
        row({
          figure: `120 rooms: ${label}, ${CPU}× (time; longest task; blocking)`,
          value: `${ms(median(large.map((f) => f.ms)))}; ${ms(longest)}; ${ms(blocking)}`,
          baseline: `12 rooms: ${ms(median(normalRuns.map((f) => f.ms)))}; ${ms(median(normalRuns.map((f) => f.longestTaskMs)))}; ${ms(median(normalRuns.map((f) => f.blockingMs)))}`,
          ratio: x(median(large.map((f) => f.ms)), median(normalRuns.map((f) => f.ms))),
          target: 'longest ≤ 100 ms, blocking ≤ 200 ms',
          ok: longest <= 100 && blocking <= 200,
        });
      }
    }

    // Scrolling the large timeline.
    if (runs('scroll')) {
      log('scrolling the large timeline');
      const tab = await openTab(browser, large.url, 1);
      await signIn(tab);
      await openCalendar(tab);
      await setSlowdown(tab, CPU);
      const scroll: Record<string, Awaited<ReturnType<typeof scrollTimeline>>[]> = {
        vertical: [],
        horizontal: [],
      };
      // Both directions run in turn on one tab, so later runs meet a page that has been scrolled
      // before.
      for (let i = 0; i < REPS; i++) {
        scroll.vertical.push(await scrollTimeline(tab, 'vertical', SCROLL_MS));
        scroll.horizontal.push(await scrollTimeline(tab, 'horizontal', SCROLL_MS));
      }
      results.scroll = scroll;
      for (const axis of ['vertical', 'horizontal'] as const) {
        // The share of slow frames is a median over the runs, but the longest task is the maximum,
        // because the target allows no task above 100 ms in any run. Tasks of 60, 70 and 130 ms
        // fail.
        const share = median(scroll[axis].map((f) => f.slowFrameShare));
        const longest = Math.max(...scroll[axis].map((f) => f.longestTaskMs));
        row({
          figure: `120 rooms: ${axis} timeline scroll, ${CPU}× (frames > 33 ms; longest task)`,
          value: `${(share * 100).toFixed(1)} %; ${ms(longest)}`,
          baseline: '',
          target: '≤ 5 %, no task > 100 ms',
          ok: share <= 0.05 && longest <= 100,
        });
      }
      await tab.close();
    }

    // Live refresh: idle, then one outside change.
    if (runs('idle')) {
      log(`live refresh: ${IDLE_SECONDS} s idle, then one outside change`);
      const tab = await openTab(browser, large.url, 1);
      await signIn(tab);
      await openCalendar(tab);
      // Leaves the requests that opening the calendar set off time to finish, so they are not
      // counted as idle traffic.
      await tab.page.waitForTimeout(4000);
      const idle = await idleCalendar(tab, IDLE_SECONDS);
      // The requests come as counts by kind, and the target applies to their sum: 6, 4 and 2 a
      // minute make 12.
      const total = Object.values(idle.requestsPerMinute).reduce((s, n) => s + n, 0);
      row({
        figure: `idle calendar, ${IDLE_SECONDS} s (requests a minute; month reloads; DOM changes)`,
        value: `${total}; ${idle.monthReloads}; ${idle.domMutations}`,
        baseline: '',
        target: '≤ 20 a minute, 0 reloads',
        ok: total <= 20 && idle.monthReloads === 0,
      });
      // The request is sent from this process and not from the page, so the tab can learn of the
      // change only through its own refresh. It is passed as a function so that outsideChange
      // decides when it is sent.
      const change = await outsideChange(tab, () =>
        fetch(`${large.url}/__test__/bump`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        }),
      );
      results.liveRefresh = { idle, change };
      // The target is an upper bound, checked for cards and rows separately; two changed rows fail
      // even with a single changed card.
      row({
        figure: 'one outside change (cards; timeline rows changed)',
        value: `${change.cardsChanged}; ${change.rowsChanged}`,
        baseline: '',
        target: '1 card, 1 row',
        ok: change.cardsChanged <= 1 && change.rowsChanged <= 1,
      });
      // The ratio here is the compressed size over the uncompressed one of the same reload, so a
      // smaller number means better compression.
      row({
        figure: 'its month reload on the wire (120 rooms)',
        value: kb(change.reloadBytes),
        baseline: `${kb(change.reloadRawBytes)} uncompressed`,
        ratio: x(change.reloadBytes, change.reloadRawBytes),
        target: '',
        ok: undefined,
      });
      await tab.close();
    }

    // Memory over a shift's worth of tab switches and month changes.
    if (runs('memory')) {
      log('memory');
      const tab = await openTab(browser, normal.url, 1);
      await signIn(tab);
      await openCalendar(tab);
      await tab.page.waitForTimeout(1000);
      // Taken after the calendar is open and settled, so the first load is part of the starting
      // point and not of the growth.
      const before = await memory(tab);
      await workout(tab, TAB_SWITCHES, MONTH_CHANGES);
      await tab.page.waitForTimeout(1000);
      const after = await memory(tab);
      results.memory = { before, after };
      // Growth relative to the start: 50 MB rising to 54 MB is 0.08, printed as 8.0 %.
      const growth = (after.heapBytes - before.heapBytes) / before.heapBytes;
      // Code compiled on first use (a tab's first visit, the first month change) is not data
      // kept: the target is judged on the heap without it.
      const data = (m: typeof before) => m.heapBytes - m.codeBytes;
      // If the heap goes from 60 to 70 MB while its code goes from 20 to 28 MB, the data goes from
      // 40 to 42 MB: 5 % growth, within the target, although the whole heap grew by 16.7 %.
      const dataGrowth = (data(after) - data(before)) / data(before);
      // DOM nodes have the same 10 % limit as the data, and the second row fails if either goes
      // over it.
      const nodes = (after.domNodes - before.domNodes) / before.domNodes;
      const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
      const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
      row({
        figure: `memory after ${TAB_SWITCHES} tab switches + ${MONTH_CHANGES} month changes (heap; DOM nodes)`,
        value: `${mb(after.heapBytes)}; ${after.domNodes}`,
        baseline: `${mb(before.heapBytes)}; ${before.domNodes}`,
        ratio: `${pct(growth)}; ${pct(nodes)}`,
        target: '',
        ok: undefined,
      });
      row({
        figure: '  the same heap without compiled code (heap; DOM nodes)',
        value: `${mb(data(after))}; ${after.domNodes}`,
        baseline: `${mb(data(before))}; ${before.domNodes}`,
        ratio: `${pct(dataGrowth)}; ${pct(nodes)}`,
        target: '≤ 10 % growth',
        ok: dataGrowth <= 0.1 && nodes <= 0.1,
      });
      await tab.close();
    }
    // The phone's code paths at 4× and 6×, on the browser build and the phone-mode build.
    if (runs('phone')) {
      log('the phone code paths (browser and phone-mode builds, 4× and 6×)');
      // The phone folder is present here because buildAll was given the same runs('phone') answer
      // that opened this block.
      const phone = await phoneRows(
        browser,
        [
          { name: 'web', dir: builds.app },
          { name: 'phone', dir: builds.phone! },
        ],
        { quick, reps: quick ? 1 : 3 },
        log,
      );
      results.phone = phone.results;
      // These rows come with their values and targets already worked out; only the empty baseline
      // cell is added.
      for (const r of phone.rows) row({ ...r, baseline: '' });
    }
  } finally {
    // The browser goes first, so no page is still sending requests while the servers stop.
    await browser.close();
    await Promise.all(servers.map((s) => s.stop()));
  }

  // Reached only when no section threw, so a failed run leaves the results file of the run before
  // it as it was.
  results.table = rows;
  mkdirSync(join(ROOT, 'bench'), { recursive: true });
  writeFileSync(join(ROOT, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  printTable(packages);
}

/**
 * Prints a Markdown table padded to line up in a terminal too, followed by the package list and a
 * closing line.
 */
function printTable(packages: { name: string; bytes: number }[]): void {
  const head = ['Figure', 'Value', 'Baseline (same run)', 'Ratio', 'Target', ''];
  const body = rows.map((r) => [
    r.figure,
    r.value,
    r.baseline,
    r.ratio,
    r.target,
    r.ok === undefined ? '' : r.ok ? '✓' : '✗',
  ]);
  // A column is as wide as its longest cell, heading included. Its separator gets two dashes more,
  // for the space on each side of a cell.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  const out = [
    line(head),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...body.map(line),
  ];
  out.push('', 'Largest packages in the web bundle (generated bytes, before gzip):');
  // The sizes are padded on the left, which lines their units up in a column.
  for (const p of packages) out.push(`  ${kb(p.bytes).padStart(8)}  ${p.name}`);
  out.push(
    '',
    `Figures written to bench/results.json${quick ? ' (quick pass: one run each, shorter idle)' : ''}.`,
  );
  process.stdout.write(`${out.join('\n')}\n`);
}

// Exit code 1 means that a step threw. A missed target only puts a cross in the table and leaves
// the exit code at 0.
main().catch((error: unknown) => {
  console.error('[bench] failed:', error);
  process.exit(1);
});
