// The measurements: each drives headless Chromium through the DevTools protocol and returns
// plain numbers. Times are in milliseconds of the page's own clock.

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { demoAccounts } from '../server/settings';
import { PROBE } from './probe';

export async function launch(options: { fakeMicrophone?: boolean } = {}): Promise<Browser> {
  // Background networking, component updates and sync are off so that Chromium's own traffic and
  // work stay out of the page's figures.
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-features=AutofillServerCommunication',
    '--js-flags=--expose-gc',
  ];
  // Recording needs a microphone: Chromium's fake one plays a test tone without asking.
  if (options.fakeMicrophone) {
    // The first switch answers the permission prompt, which nobody could do in a headless browser,
    // and the second supplies the device. Recording needs both.
    args.push('--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream');
  }
  // Chromium does not start with its sandbox when run as root, as is common in containers.
  // `getuid` does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    headless: true,
    args,
  });
}

/**
 * One isolated session. `close()` closes the context, which takes the page and the DevTools
 * session with it but leaves the browser running for the next tab.
 */
export interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh phone-sized context (cold cache) with the probe installed and the CPU slowed. */
export async function openTab(
  browser: Browser,
  baseURL: string,
  cpuSlowdown: number,
): Promise<Tab> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
  // Init scripts run in each new document before the page's own scripts, so the probe has to be
  // registered before the first `goto`. The functions below rely on the `window.__bench` it
  // provides.
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The rate is a factor: 1 is full speed, 4 makes the CPU four times slower. It stays in force
  // until it is set again.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp, close: () => context.close() };
}

/**
 * Changes the rate on the session `openTab` created, so a caller can do its set-up at full speed
 * and slow down only the measured part.
 */
export async function setSlowdown(tab: Tab, rate: number): Promise<void> {
  await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

interface Transfer {
  requests: number;
  bytes: number;
}

/** Requests and bytes on the wire (as received, after compression) of entries started in [from, to]. */
function transfers(page: Page, from = 0, to = Number.MAX_VALUE): Promise<Transfer> {
  return page.evaluate(
    ([a, b]) => {
      const nav = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      // The document's own request starts at 0 on the page's clock and is not among the resource
      // entries, so it is added only for a window that begins at 0. Selection is by start time:
      // with [0, 1200], a request begun at 1199 counts with its whole size, however late it ended.
      const list = [...(a === 0 ? nav : []), ...res].filter(
        (e) => e.startTime >= a && e.startTime <= b,
      );
      // `transferSize` is headers plus encoded body, and 0 for an answer from the cache: such an
      // entry still counts as a request but adds no bytes.
      return { requests: list.length, bytes: list.reduce((s, e) => s + e.transferSize, 0) };
    },
    [from, to],
  );
}

export interface StartFigures {
  visibleMs: number;
  requests: number;
  bytes: number;
}

/** Navigation to the first screen's mark (the login form, or the blank app's text). */
export async function startUp(tab: Tab, selector: string): Promise<StartFigures> {
  // Registered before `goto` because an init script acts only on documents created afterwards;
  // added later, it would miss the load being timed.
  await tab.page.addInitScript((s) => window.__bench.watch('first', s), selector);
  await tab.page.goto('/');
  // `waitForFunction` resolves once the mark is truthy and hands back that value, so the time the
  // page noted is returned rather than the moment Node heard of it.
  const visibleMs = await tab.page
    .waitForFunction(() => window.__bench.marks.first)
    .then((h) => h.jsonValue());
  // The window closes at the mark: what the page requests after its first screen is not part of
  // the start.
  const t = await transfers(tab.page, 0, visibleMs as number);
  return { visibleMs: visibleMs as number, ...t };
}

export interface SignInFigures {
  dashboardMs: number;
  requests: number;
  bytes: number;
}

/** From the tap on "Giriş Yap" to the dashboard's last section on screen. */
export async function signInToDashboard(tab: Tab, typingMs = 0): Promise<SignInFigures> {
  // Expects the login form to be on the page already, since nothing here navigates.
  const { page } = tab;
  // A person spends a few seconds typing before the tap; the app loads ahead meanwhile.
  await page.waitForTimeout(typingMs);
  const account = demoAccounts()[0];
  await page.getByLabel('E-posta veya Kullanıcı Adı', { exact: true }).fill(account.username);
  await page.getByLabel('Şifre', { exact: true }).fill(account.password);
  // Started before the tap and deliberately not awaited yet, so the page itself is watching when
  // the dashboard appears. It resolves to a page-clock time, which keeps the round trip to Node
  // out of the figure.
  const done = page.evaluate(() =>
    window.__bench.until(
      () =>
        window.__bench.shown('[data-testid="activities-section"]') &&
        !document.querySelector('[data-testid="dashboard-spinner"]'),
    ),
  );
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  const end = await done;
  // The page notes the tap itself, so the time Playwright spends finding the button is left out.
  // With `pointerDown` at 5200 and `end` at 5950, `dashboardMs` is 750.
  const start = await page.evaluate(() => window.__bench.pointerDown);
  // Fonts and scripts the shell fetches on its way in.
  await page.waitForTimeout(500);
  // The window reaches as far as the wait above, so late fetches add to `requests` and `bytes` but
  // not to `dashboardMs`.
  const t = await transfers(page, start, end + 500);
  return { dashboardMs: end - start, ...t };
}

/**
 * Set-up for the other measurements: loads the app, waits for the form, signs in and drops the
 * figures.
 */
export async function signIn(tab: Tab): Promise<void> {
  await tab.page.goto('/');
  await tab.page
    .getByLabel('E-posta veya Kullanıcı Adı', { exact: true })
    .waitFor({ timeout: 60_000 });
  await signInToDashboard(tab);
}

/**
 * Runs in the page, not in Node: the callers paste its source text into an evaluated string. It
 * may therefore use only its parameter and the page's globals; an import or a constant of this
 * module would be undefined there. An empty month settles too, through the `no-reservations`
 * element, and without `expectTitle` any month passes.
 */
function calendarSettled(expectTitle?: string) {
  const title = document.querySelector('[data-testid="month-title"]')?.textContent ?? '';
  return (
    (!expectTitle || title === expectTitle) &&
    !document.querySelector('[data-testid="calendar-spinner"]') &&
    window.__bench.shown('[data-testid^="room-row-"]') &&
    (window.__bench.shown('[data-testid^="reservation-card-"]') ||
      window.__bench.shown('[data-testid="no-reservations"]'))
  );
}

export async function openCalendar(tab: Tab): Promise<void> {
  await tab.page.getByTestId('home-tab-calendar').click();
  await tab.page.evaluate(`window.__bench.until(${calendarSettled.toString()})`);
}

export interface InteractionFigures {
  ms: number;
  longestTaskMs: number;
  blockingMs: number;
}

/**
 * A missing title reads as an empty string, the same fallback the page-side comparison in
 * `tapAndSettle` uses, so the two agree.
 */
async function monthTitle(page: Page): Promise<string> {
  return (await page.getByTestId('month-title').textContent()) ?? '';
}

/** Taps a control and waits for the calendar to show a month other than `before`, settled. */
async function tapAndSettle(tab: Tab, testId: string, before: string): Promise<InteractionFigures> {
  const { page } = tab;
  // Built as text because the source of `calendarSettled` has to be embedded; `JSON.stringify`
  // turns the title into a valid literal whatever characters it holds. The wait begins before the
  // tap. A new title alone is not enough, as it could change ahead of the data, so a calendar
  // request started after the tap must be listed as well. A control that changes the month without
  // such a request would not satisfy it.
  const settled = page.evaluate(
    `(async () => {
      const before = ${JSON.stringify(before)};
      // The new month's answer has arrived and is drawn.
      const fetched = () => performance.getEntriesByType('resource').some((e) =>
        e.name.includes('/reservations/calendar?') && e.startTime >= window.__bench.pointerDown);
      const end = await window.__bench.until(() =>
        (document.querySelector('[data-testid="month-title"]')?.textContent ?? '') !== before &&
        fetched() && (${calendarSettled.toString()})());
      return end;
    })()`,
  ) as Promise<number>;
  await page.getByTestId(testId).click();
  const end = await settled;
  const start = await page.evaluate(() => window.__bench.pointerDown);
  // Work that the change leaves behind shortly after counts too.
  await page.waitForTimeout(300);
  // Tasks are looked up to 300 ms past the settled moment, while `ms` ends at that moment: the two
  // figures cover different spans.
  const tasks = await page.evaluate(
    ([a, b]) => window.__bench.tasksBetween(a, b),
    [start, end + 300],
  );
  return { ms: end - start, longestTaskMs: tasks.longest, blockingMs: tasks.blocking };
}

/** The next-month arrow, then "Bugün" back to today's month. */
export async function monthChange(
  tab: Tab,
): Promise<{ next: InteractionFigures; today: InteractionFigures }> {
  // Each tap needs the title shown just before it, because settling means a different title.
  // Started on today's month, the pair goes one month ahead and comes back, so it can be repeated.
  // Started one month earlier, the arrow would already reach today's month and the second tap
  // would change nothing.
  const here = await monthTitle(tab.page);
  const next = await tapAndSettle(tab, 'month-next', here);
  const there = await monthTitle(tab.page);
  const today = await tapAndSettle(tab, 'calendar-today', there);
  return { next, today };
}

export interface ScrollFigures {
  frames: number;
  /**
   * A fraction from 0 to 1, not a percentage.
   */
  slowFrameShare: number;
  longestTaskMs: number;
}

/** Scrolls the timeline at a steady speed for `ms`, down and back (or right and back). */
export async function scrollTimeline(
  tab: Tab,
  axis: 'vertical' | 'horizontal',
  ms: number,
): Promise<ScrollFigures> {
  return tab.page.evaluate(
    async ([direction, duration]) => {
      const grid = document.querySelector('[data-testid="timeline-grid"]') as HTMLElement;
      // Climbs from the element itself to the nearest ancestor that both allows scrolling by its
      // style and has content that overflows. The style alone is not enough: a box whose content
      // fits would not move.
      const scrollable = (e: HTMLElement | null, prop: 'overflowY' | 'overflowX') => {
        for (let n = e; n; n = n.parentElement) {
          const o = getComputedStyle(n)[prop];
          const room =
            prop === 'overflowY' ? n.scrollHeight > n.clientHeight : n.scrollWidth > n.clientWidth;
          if ((o === 'auto' || o === 'scroll') && room) return n;
        }
        return null;
      };
      const vertical = direction === 'vertical';
      let target = vertical ? scrollable(grid, 'overflowY') : null;
      if (!vertical) {
        // The horizontal scroller sits inside the grid.
        const all = [grid, ...grid.querySelectorAll('*')] as HTMLElement[];
        // The grid comes first and its descendants follow in document order, so the outermost
        // match wins.
        target =
          all.find((n) => {
            const o = getComputedStyle(n).overflowX;
            return (o === 'auto' || o === 'scroll') && n.scrollWidth > n.clientWidth;
          }) ?? null;
      }
      // Without a scroller nothing would move, and frames with no scrolling would pass for a
      // smooth result.
      if (!target) throw new Error(`no ${direction} scroller`);
      const el = target;
      const max = vertical ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
      const speed = 1.5; // px per ms, a brisk swipe
      const intervals: number[] = [];
      const start = performance.now();
      let last = start;
      let pos = vertical ? el.scrollTop : el.scrollLeft;
      let sign = 1;
      await new Promise<void>((resolve) => {
        const frame = (now: number) => {
          // The step follows elapsed time, not the frame count: 16 ms moves 24 px and a slow 50 ms
          // frame moves 75 px. The speed stays the same when frames are dropped.
          intervals.push(now - last);
          const dt = now - last;
          last = now;
          pos += sign * speed * dt;
          // Overshoot is clamped before turning: with `max` at 900, a position of 912 becomes 900
          // and the next frame moves back up.
          if (pos >= max) {
            pos = max;
            sign = -1;
          }
          if (pos <= 0) {
            pos = 0;
            sign = 1;
          }
          if (vertical) el.scrollTop = pos;
          else el.scrollLeft = pos;
          if (now - start < duration) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      // The first interval runs from `start` to the first frame, not between two frames, so it is
      // dropped. If no interval is left, the `Math.max(1, …)` below makes the share 0 instead of
      // dividing by zero.
      intervals.shift();
      const tasks = window.__bench.tasksBetween(start, performance.now());
      return {
        frames: intervals.length,
        slowFrameShare: intervals.filter((i) => i > 33).length / Math.max(1, intervals.length),
        longestTaskMs: tasks.longest,
      };
    },
    [axis, ms] as const,
  );
}

export interface IdleFigures {
  seconds: number;
  requestsPerMinute: Record<string, number>;
  /**
   * The plain count over the whole idle period, unlike the per-minute rates.
   */
  monthReloads: number;
  domMutations: number;
}

/**
 * Drops the query, so requests to one endpoint with different parameters are counted together.
 */
function pathOf(url: string): string {
  return new URL(url).pathname;
}

/** The calendar left alone: which requests it sends and whether the page changes. */
export async function idleCalendar(tab: Tab, seconds: number): Promise<IdleFigures> {
  const { page } = tab;
  const counts: Record<string, number> = {};
  // Kept in a constant because `off` below must receive the same function to remove it.
  const onRequest = (r: { url(): string }) => {
    const p = pathOf(r.url());
    counts[p] = (counts[p] ?? 0) + 1;
  };
  page.on('request', onRequest);
  await page.evaluate(() => {
    // The count lives on `window` so that a later `evaluate` can read what this one started.
    const w = window as unknown as { __mutations: number };
    w.__mutations = 0;
    new MutationObserver((records) => {
      w.__mutations += records.length;
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  await page.waitForTimeout(seconds * 1000);
  page.off('request', onRequest);
  const domMutations = await page.evaluate(
    () => (window as unknown as { __mutations: number }).__mutations,
  );
  const perMinute: Record<string, number> = {};
  // Rates keep one decimal: 1 request in 90 s is 0.67 a minute, stored as 0.7.
  for (const [p, n] of Object.entries(counts))
    perMinute[p] = Math.round(((n * 60) / seconds) * 10) / 10;
  return {
    seconds,
    requestsPerMinute: perMinute,
    monthReloads: counts['/api/mobile/reservations/calendar'] ?? 0,
    domMutations,
  };
}

export interface ChangeFigures {
  cardsChanged: number;
  rowsChanged: number;
  reloadBytes: number;
  reloadRawBytes: number;
}

/** One booking made outside the app: which cards and timeline rows the page touches. */
export async function outsideChange(
  tab: Tab,
  bump: () => Promise<unknown>,
): Promise<ChangeFigures> {
  const { page } = tab;
  await page.evaluate(() => {
    const w = window as unknown as { __touched: { cards: Set<string>; rows: Set<string> } };
    // Sets of test ids, so a card changed ten times counts once, as does one replaced by a new
    // element with the same id.
    w.__touched = { cards: new Set(), rows: new Set() };
    const note = (n: Node | null) => {
      // Text nodes have no `closest`, so the search starts from their parent.
      const e = n instanceof Element ? n : n?.parentElement;
      const card = e?.closest('[data-testid^="reservation-card-"]');
      if (card) w.__touched.cards.add(card.getAttribute('data-testid')!);
      const row = e?.closest('[data-testid^="room-row-"]');
      if (row) w.__touched.rows.add(row.getAttribute('data-testid')!);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        // The target covers changed text, attributes and child lists. Added nodes are checked
        // separately because the target may be a container above the cards, and the added node may
        // itself wrap several.
        note(r.target);
        r.addedNodes.forEach((n) => {
          note(n);
          if (n instanceof Element)
            n.querySelectorAll(
              '[data-testid^="reservation-card-"], [data-testid^="room-row-"]',
            ).forEach(note);
        });
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  // Counted before the booking is made, because the wait below ends when there are more bars than
  // this. `bump` must therefore create a booking that adds a bar to the timeline on screen.
  const bars = await page.locator('[data-testid^="bar-"]').count();
  // Listening starts before `bump()`, so a reload that arrives quickly is not missed.
  const response = page.waitForResponse(
    (r) => pathOf(r.url()) === '/api/mobile/reservations/calendar',
    {
      timeout: 30_000,
    },
  );
  await bump();
  const res = await response;
  // `body()` gives the decoded content, while `sizes()` below reports what was sent, so the two
  // reload figures differ when the answer is compressed.
  const raw = (await res.body()).length;
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="bar-"]').length > n,
    bars,
    {
      timeout: 30_000,
    },
  );
  // Leaves time for late redraws to reach the observer before the sets are read.
  await page.waitForTimeout(500);
  const sizes = await res.request().sizes();
  const touched = await page.evaluate(() => {
    const w = window as unknown as { __touched: { cards: Set<string>; rows: Set<string> } };
    return { cards: w.__touched.cards.size, rows: w.__touched.rows.size };
  });
  return {
    cardsChanged: touched.cards,
    rowsChanged: touched.rows,
    reloadBytes: sizes.responseBodySize + sizes.responseHeadersSize,
    reloadRawBytes: raw,
  };
}

export interface MemoryFigures {
  heapBytes: number;
  /** Of the heap, the functions' compiled code: V8 compiles a function on its first run. */
  codeBytes: number;
  domNodes: number;
}

/** Bytes of compiled code in a heap snapshot (nodes of type "code"). */
async function compiledCodeBytes(tab: Tab): Promise<number> {
  // The snapshot arrives as JSON text in pieces, through events sent before the command's reply.
  // The listener must be in place first, and the text is complete once `send` returns.
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  tab.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await tab.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    tab.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  // `nodes` is one flat array with `fields.length` numbers per node. With the fields type, name,
  // id, self_size, the third node would start at index 8 and have its size at 11. Positions are
  // looked up in the snapshot's own description rather than fixed here.
  const fields = snapshot.snapshot.meta.node_fields;
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + type] === code) bytes += snapshot.nodes[i + size];
  }
  return bytes;
}

export async function memory(tab: Tab): Promise<MemoryFigures> {
  await tab.cdp.send('HeapProfiler.enable');
  // Repeated because one collection can release objects that let others go in the next.
  for (let i = 0; i < 3; i++) await tab.cdp.send('HeapProfiler.collectGarbage');
  // Heap and DOM counts are read before the snapshot is taken, so that its own work cannot alter
  // them.
  const heap = await tab.cdp.send('Runtime.getHeapUsage');
  const dom = await tab.cdp.send('Memory.getDOMCounters');
  const codeBytes = await compiledCodeBytes(tab);
  return { heapBytes: heap.usedSize, codeBytes, domNodes: dom.nodes };
}

const TAB_KEYS = ['dashboard', 'calendar', 'chat', 'mirelai', 'menu'];

/** Tab switches and month changes, as a long shift would make them. */
export async function workout(tab: Tab, tabSwitches: number, monthChanges: number): Promise<void> {
  const { page } = tab;
  for (let i = 0; i < tabSwitches; i++) {
    // The offset of 2 makes the first tap go to `chat`, then `mirelai`, `menu`, `dashboard`,
    // `calendar` and round again; after sign-in the first tap is thus a real switch.
    await page.getByTestId(`home-tab-${TAB_KEYS[(i + 2) % TAB_KEYS.length]}`).click();
    await page.evaluate(() => window.__bench.nextFrame());
  }
  await openCalendar(tab);
  for (let i = 0; i < monthChanges; i++) {
    const before = await monthTitle(page);
    // Going forward and back alternately keeps to two months, and an even count ends on the month
    // it began with. Each change settles before the next tap.
    await tapAndSettle(tab, i % 2 === 0 ? 'month-next' : 'month-previous', before);
  }
}
