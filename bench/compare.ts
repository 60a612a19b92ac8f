// Side-by-side runs of the calendar's interactions against two or more web builds, interleaved
// so that the machine's noise hits all of them alike; prints medians and each build's ratio to
// the first. `tsx bench/compare.ts [--reps 5] [--only month,scroll,signin] a=/dir b=/dir`; each
// folder is an `expo export --platform web` output (precompressed or not).

import type { Page } from 'playwright-core';

import {
  launch,
  monthChange,
  openCalendar,
  openTab,
  scrollTimeline,
  setSlowdown,
  signIn,
  signInToDashboard,
  startUp,
} from './measure';
import { startBackEnd, type RunningServer } from './serve';

/**
 * The slowdown factor given to the tabs for the measured parts; the closing line of the output
 * prints it too.
 */
const CPU = 4;

/**
 * Watches, frame by frame, whether the part of the timeline on screen has rows drawn over all
 * of it (rows mounted late show as blank space).
 */
function startBlankWatch(page: Page): Promise<void> {
  // The evaluated function starts the loop and returns at once, so the scroll can run while frames
  // are counted. The counters live on the page's window, where stopBlankWatch reads them. The
  // calendar must already be open, since both elements are looked up once, here.
  return page.evaluate(() => {
    const w = window as unknown as { __blank: { frames: number; blank: number; on: boolean } };
    w.__blank = { frames: 0, blank: 0, on: true };
    const list = document.querySelector('[data-testid="calendar-list"]')!;
    const grid = document.querySelector('[data-testid="timeline-grid"]')!;
    const frame = () => {
      // Once the flag is off the loop does not ask for another frame, which ends it.
      if (!w.__blank.on) return;
      const view = list.getBoundingClientRect();
      const area = grid.getBoundingClientRect();
      // Below the day headers (64 px and a line), within the list's visible part.
      const top = Math.max(view.top, area.top + 65);
      const bottom = Math.min(view.bottom, area.bottom);
      // A frame in which no part of the grid is on screen is not counted at all, neither as blank
      // nor as covered.
      if (bottom > top) {
        const rows = [...document.querySelectorAll('[data-testid^="room-row-"]')].map((r) =>
          r.getBoundingClientRect(),
        );
        // Only the outer edges are compared, with 1 px of tolerance: for a visible part from 100
        // to 700, the highest row must start at 101 or above and the lowest must end at 699 or
        // below. A gap between two rows would not show up.
        const covered =
          rows.length > 0 &&
          Math.min(...rows.map((r) => r.top)) <= top + 1 &&
          Math.max(...rows.map((r) => r.bottom)) >= bottom - 1;
        w.__blank.frames++;
        if (!covered) w.__blank.blank++;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Ends the watch and returns the share of blank frames in percent, such as 6 blank of 120 giving
 * 5. With no frame counted the divisor is 1 and the result 0.
 */
async function stopBlankWatch(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __blank: { frames: number; blank: number; on: boolean } };
    w.__blank.on = false;
    return (100 * w.__blank.blank) / Math.max(1, w.__blank.frames);
  });
}

/**
 * Takes the word after the flag as its value, so options are written "--reps 5" with a space.
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
}

/**
 * Sorts a copy, as the raw values are printed later in the order they were measured. An even count
 * takes the mean of the middle two: 4, 1, 3, 2 gives 2.5.
 */
function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main(): Promise<void> {
  const reps = Number(arg('reps', '5'));
  const showTasks = process.argv.includes('--tasks');
  const only = new Set(arg('only', 'month,scroll,signin').split(','));
  // An argument counts as a build when a name and an equals sign open it. The first one given is
  // the base of the ratios.
  const builds = process.argv
    .slice(2)
    .filter((a) => /^[\w-]+=/.test(a))
    .map((a) => {
      const [name, dir] = a.split('=');
      return { name, dir };
    });
  if (builds.length === 0) throw new Error('no builds given (name=/folder)');

  const servers: RunningServer[] = [];
  const browser = await launch();
  const figures = new Map<string, Map<string, number[]>>();
  // Appends a value to the list of its build and figure, creating either on first use. A Map keeps
  // insertion order, so the order of the first calls is the order of the printed rows.
  const note = (build: string, figure: string, value: number) => {
    const byFigure = figures.get(build) ?? new Map<string, number[]>();
    figures.set(build, byFigure);
    byFigure.set(figure, [...(byFigure.get(figure) ?? []), value]);
  };
  try {
    // Any value other than "normal" selects the large seed.
    const seed = arg('seed', 'large') === 'normal' ? 'normal' : 'large';
    const large = await Promise.all(builds.map((b) => startBackEnd(b.dir, seed)));
    servers.push(...large);
    // The second set of back ends serves the sign-in figures alone, so it is started only for
    // them.
    const normal = only.has('signin')
      ? await Promise.all(builds.map((b) => startBackEnd(b.dir, 'normal')))
      : [];
    servers.push(...normal);
    for (let rep = 0; rep < reps; rep++) {
      // The order turns each round, so no build always runs first.
      const order = builds.map((_, i) => (i + rep) % builds.length);
      // With three builds the first round runs 0, 1, 2, the second 1, 2, 0 and the third 2, 0, 1.
      for (const i of order) {
        const { name } = builds[i];
        process.stderr.write(`[compare] round ${rep + 1}/${reps}: ${name}\n`);
        if (only.has('signin')) {
          for (const [seed, server] of [
            ['normal', normal[i]],
            ['large', large[i]],
          ] as const) {
            // A new tab for each sign-in, slowed from the start, because loading is part of what
            // is measured here.
            const tab = await openTab(browser, server.url, CPU);
            await startUp(tab, '[data-testid="login-username"]');
            const s = await signInToDashboard(tab);
            note(name, `sign-in → dashboard, ${seed} seed (ms)`, s.dashboardMs);
            await tab.close();
          }
        }
        if (only.has('month') || only.has('scroll')) {
          const tab = await openTab(browser, large[i].url, 1);
          await signIn(tab);
          await openCalendar(tab);
          // Signing in and opening the calendar run at full speed; the slowdown begins only with
          // the interactions to be measured.
          await setSlowdown(tab, CPU);
          if (only.has('month')) {
            // A first change to warm the page up; its figures are dropped.
            await monthChange(tab);
            // Two measured changes a round, so five rounds give ten values for each of these
            // figures.
            for (let k = 0; k < 2; k++) {
              const m = await monthChange(tab);
              if (showTasks) {
                // The long tasks of the last change ("Bugün"), from its tap on.
                const tasks = await tab.page.evaluate(() =>
                  window.__bench.longTasks
                    .filter((t) => t.start >= window.__bench.pointerDown - 1)
                    .map(
                      (t) =>
                        `+${Math.round(t.start - window.__bench.pointerDown)}:${Math.round(t.duration)}`,
                    ),
                );
                // An entry such as "+120:80" is a task that began 120 ms after the tap and lasted
                // 80 ms.
                process.stderr.write(`[compare] ${name} "Bugün" tasks: ${tasks.join(' ')}\n`);
              }
              for (const [kind, f] of [
                ['next', m.next],
                ['today', m.today],
              ] as const) {
                note(name, `${kind}: painted (ms)`, f.ms);
                note(name, `${kind}: longest task (ms)`, f.longestTaskMs);
                note(name, `${kind}: blocking (ms)`, f.blockingMs);
              }
            }
          }
          if (only.has('scroll')) {
            // Whatever the opening left to do is done first.
            await tab.page.waitForTimeout(3000);
            // The watch covers the vertical scroll only and is stopped before the horizontal one
            // starts, so its own measuring work does not weigh on that.
            await startBlankWatch(tab.page);
            const v = await scrollTimeline(tab, 'vertical', 3000);
            note(
              name,
              'vertical scroll: frames showing blank rows (%)',
              await stopBlankWatch(tab.page),
            );
            note(name, 'vertical scroll: frames > 33 ms (%)', v.slowFrameShare * 100);
            note(name, 'vertical scroll: longest task (ms)', v.longestTaskMs);
            const h = await scrollTimeline(tab, 'horizontal', 3000);
            note(name, 'horizontal scroll: frames > 33 ms (%)', h.slowFrameShare * 100);
            note(name, 'horizontal scroll: longest task (ms)', h.longestTaskMs);
          }
          await tab.close();
        }
      }
    }
  } finally {
    // Runs after a failed round as well, so neither the browser nor a started back end outlives
    // the command.
    await browser.close();
    await Promise.all(servers.map((s) => s.stop()));
  }

  // The first build's figures name the rows. Each build goes through the same sections, so the
  // lookups below find the same names for the others.
  const first = figures.get(builds[0].name)!;
  const names = [...first.keys()];
  const head = [
    'figure (median)',
    ...builds.map((b) => b.name),
    ...builds.slice(1).map((b) => `${b.name}/${builds[0].name}`),
  ];
  // The ratio divides by the first build's median: 100 ms against 80 ms prints 1.25. A base of 0
  // prints a dash, as there is nothing to divide by.
  const lines = names.map((figure) => {
    const base = median(first.get(figure)!);
    const values = builds.map((b) => median(figures.get(b.name)!.get(figure)!));
    return [
      figure,
      ...values.map((v) => v.toFixed(1)),
      ...values.slice(1).map((v) => (base > 0 ? (v / base).toFixed(2) : '–')),
    ];
  });
  // Each column is as wide as its longest cell, header included.
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const out = [head, ...lines].map((cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  '));
  process.stdout.write(`${out.join('\n')}\n(${reps} rounds, ${CPU}× CPU)\n`);
  // The raw values follow as one line of JSON, by build and then by figure, so a script can work
  // on more than the medians.
  process.stdout.write(
    `${JSON.stringify(Object.fromEntries([...figures].map(([b, m]) => [b, Object.fromEntries(m)])))}\n`,
  );
}

main().catch((error: unknown) => {
  console.error('[compare] failed:', error);
  process.exit(1);
});
