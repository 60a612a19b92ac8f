// The interactions staff feel on the phone, measured on the browser build and on the phone-mode
// build (the phone's sheet host and timeline row window), at 4× and 6× CPU slowdown: typing in
// the new-reservation page, the detail sheet and its payment dialog, the 120-room calendar, a
// conversation of 500 messages and a minute of a voice recording.
// Standalone: `tsx bench/phone.ts [--quick] [--only typing,sheet,calendar,conversation,recording]
// [--reps n] [--cpu 4,6] web=<dir> phone=<dir>` (folders of `expo export --platform web`, the second with
// ODALIA_PHONE_MODE=1); `npm run bench` runs it on its own exports.

import type { Browser, Page } from 'playwright-core';

import {
  launch,
  monthChange,
  openCalendar,
  openTab,
  scrollTimeline,
  setSlowdown,
  signIn,
  type Tab,
} from './measure';
import { startBackEnd, type RunningServer } from './serve';

/**
 * CPU slowdown factors used when the options name none. Most targets in `phoneRows` are judged at
 * 6 only.
 */
export const SLOWDOWNS = [4, 6] as const;

/**
 * Counts the components React renders, through the hook React's developer tools use (production
 * builds call it too). Off until a measurement turns it on, so that timed runs do not pay for it.
 * A component is counted where its first element on the page is (or, without one, the element
 * around it).
 */
export const RENDER_PROBE = `(() => {
  const r = (window.__renders = { on: false, list: [] });
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  const hostBelow = (f) => {
    for (let n = f.child; n; n = n.child) if (n.tag === 5) return n.stateNode;
    for (let n = f.return; n; n = n.return) if (n.tag === 5) return n.stateNode;
    return null;
  };
  const nameOf = (f) => {
    const t = f.type && (f.type.type || f.type.render || f.type);
    return (t && (t.displayName || t.name)) || 'anonymous';
  };
  const visit = (f) => {
    for (let n = f; n; n = n.sibling) {
      const a = n.alternate;
      if (COMPOSITE.has(n.tag) && (!a || (n.flags & 1) === 1)) {
        r.list.push({ at: performance.now(), name: nameOf(n), node: hostBelow(n) });
      }
      // A subtree React left alone keeps its children.
      if (n.child && (!a || a.child !== n.child)) visit(n.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) { if (r.on) visit(root.current.child); },
  };
  r.start = () => { r.list = []; r.on = true; };
  r.stop = () => { r.on = false; };
  // Renders since start(): inside the element the selector names, and outside it.
  r.split = (selector) => {
    const scope = document.querySelector(selector);
    const inside = [];
    const outside = [];
    const where = (e) => {
      const t = e.node && e.node.closest && e.node.closest('[data-testid]');
      return e.name + '@' + (t ? t.getAttribute('data-testid') : '?');
    };
    for (const e of r.list) (scope && e.node && scope.contains(e.node) ? inside : outside).push(where(e));
    return { inside: inside.length, outside: outside.length, outsideNames: [...new Set(outside)].slice(0, 30) };
  };
})();`;

/**
 * Interaction-to-next-paint of each key press, from the browser's Event Timing (events under
 * 16 ms are not reported and count as 16).
 */
const EVENT_PROBE = `(() => {
  const e = (window.__events = { byInteraction: new Map() });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue;
        const was = e.byInteraction.get(entry.interactionId) || 0;
        e.byInteraction.set(entry.interactionId, Math.max(was, entry.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch (x) {}
})();`;

/**
 * Types for what the two probe strings put on `window`. The strings are plain text to the
 * compiler, so a change to either probe has to be repeated here by hand.
 */
declare global {
  interface Window {
    __renders: {
      start(): void;
      stop(): void;
      /**
       * Filled only between `start()` and `stop()`; `start()` also empties it, so each count
       * begins at zero.
       */
      list: { at: number; name: string }[];
      split(selector: string): { inside: number; outside: number; outsideNames: string[] };
    };
    /**
     * From interaction id to the longest event duration seen for it: one key press produces
     * several events that share an id.
     */
    __events: { byInteraction: Map<number, number> };
  }
}

/**
 * Sorts a copy, leaving the caller's array in order. The comparer matters: the default sort
 * compares as text and would put 100 before 16. An even count averages the middle two, so 10, 40,
 * 20, 30 gives 25; an empty list gives NaN.
 */
function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Picks an actual value instead of interpolating. For 14 values and p = 0.9 the index is
 * floor(12.6) = 12, the second largest. The `Math.min` keeps p = 1 inside the array.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
}

/**
 * Adds both probes before anything is loaded: React looks for the developer-tools hook when its
 * renderer starts, so a hook installed after `goto` would see no commits. The tab runs at full
 * speed; each measurement sets its own slowdown.
 */
async function probedTab(browser: Browser, url: string): Promise<Tab> {
  const tab = await openTab(browser, url, 1);
  await tab.context.addInitScript(RENDER_PROBE);
  await tab.context.addInitScript(EVENT_PROBE);
  return tab;
}

async function homeTab(page: Page, key: string): Promise<void> {
  await page.getByTestId(`home-tab-${key}`).click();
}

// ---------------------------------------------------------------------------------------------
// Typing in the new-reservation page's guest name.

export interface TypingFigures {
  /** Keystroke to next paint, median and 90th percentile over the keystrokes. */
  medianMs: number;
  p90Ms: number;
  /** Components rendered per keystroke outside the name field's card, and inside it. */
  outsidePerKey: number;
  /**
   * The per-key figures are averages over the whole name, unlike the median and percentile above.
   */
  insidePerKey: number;
  outsideNames: string[];
}

/**
 * Typed once in each pass. Its length, 14, is also the number of key presses the figures are
 * divided by.
 */
const GUEST_NAME = 'Zerrin Akbulut';

/**
 * Types the name twice, first for timing and then for counting, because the render probe's work
 * would lengthen the timed keystrokes. It finishes back on the calendar at full speed, so
 * `phoneRows` can call it repeatedly on one tab.
 */
export async function typing(tab: Tab, cpu: number): Promise<TypingFigures> {
  const { page } = tab;
  await homeTab(page, 'calendar');
  await page.getByTestId('list-subtitle').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Rezervasyon', exact: true }).click();
  await page.getByTestId('reservation-create-screen').waitFor();
  // Waits for the WhatsApp status to show its text, since an answer arriving during typing could
  // cause renders that no keystroke made.
  await page
    .getByTestId('whatsapp-status')
    .getByText('Bağlı cihaz', { exact: false })
    .waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const field = page.getByTestId('guest-name');
  await field.click();
  // Slowed only now, so opening the page costs no extra time. The tap on the field is an
  // interaction too, which is why the recorded events are cleared before the first key.
  await setSlowdown(tab, cpu);
  // Timed pass, without the render counting.
  await page.evaluate(() => window.__events.byInteraction.clear());
  // The pause of 120 ms between presses gives each one room to be painted on its own.
  await page.keyboard.type(GUEST_NAME, { delay: 120 });
  // Event entries are delivered after the paint they describe, so the last key's entry needs a
  // moment to arrive.
  await page.waitForTimeout(500);
  const durations: number[] = await page.evaluate(() => [
    ...window.__events.byInteraction.values(),
  ]);
  // Event Timing leaves out interactions under 16 ms.
  const keys = GUEST_NAME.length;
  // Fills up to one value per key: with 11 reported durations for 14 keys, three values of 16 are
  // added. The `Math.max` guards against more interactions than keys, where a negative array
  // length would throw.
  const all = [...durations, ...Array(Math.max(0, keys - durations.length)).fill(16)];
  // Counted pass: the same keystrokes once more, after the field is emptied.
  await field.fill('');
  // Lets the renders caused by emptying the field finish before counting starts.
  await page.waitForTimeout(300);
  await page.evaluate(() => window.__renders.start());
  await page.keyboard.type(GUEST_NAME, { delay: 120 });
  await page.waitForTimeout(300);
  // Stops and reads in one call, so no render slips in between. The split is made by where an
  // element sits now: one that has left the page is no longer inside the card and counts as
  // outside.
  const split = await page.evaluate(() => {
    window.__renders.stop();
    return window.__renders.split('[data-testid="guest-card"]');
  });
  await setSlowdown(tab, 1);
  await page.getByTestId('reservation-create-back').click();
  // Waits until the page is really gone, so the next repetition cannot find the old one.
  await page.getByTestId('reservation-create-screen').waitFor({ state: 'detached' });
  return {
    medianMs: median(all),
    p90Ms: percentile(all, 0.9),
    outsidePerKey: split.outside / keys,
    insidePerKey: split.inside / keys,
    outsideNames: split.outsideNames,
  };
}

// ---------------------------------------------------------------------------------------------
// The reservation's detail sheet from a card, and the payment dialog above it.

export interface SheetFigures {
  sheetMs: number;
  /**
   * Longest tasks are taken up to 300 ms past the end of the time beside them, so work just after
   * the element appears is included.
   */
  sheetLongestTaskMs: number;
  dialogMs: number;
  dialogLongestTaskMs: number;
}

/**
 * Times a tap until `selector` is shown, on the page's own clock at both ends. The tap is passed
 * as a function because the wait has to be running before it happens. The selector must not be on
 * screen beforehand, or the wait would end ahead of the tap and the time would mean nothing.
 */
async function tapUntil(
  page: Page,
  tap: () => Promise<void>,
  selector: string,
): Promise<{ ms: number; longest: number }> {
  const shown = page.evaluate(
    (s) => window.__bench.until(() => window.__bench.shown(s)),
    selector,
  ) as Promise<number>;
  await tap();
  const end = await shown;
  const start = await page.evaluate(() => window.__bench.pointerDown);
  await page.waitForTimeout(300);
  const tasks = await page.evaluate(
    ([a, b]) => window.__bench.tasksBetween(a, b),
    [start, end + 300],
  );
  return { ms: end - start, longest: tasks.longest };
}

export async function sheetOpen(tab: Tab, cpu: number): Promise<SheetFigures> {
  const { page } = tab;
  await homeTab(page, 'calendar');
  await page.getByTestId('list-subtitle').waitFor({ timeout: 30_000 });
  const card = page.locator('[data-testid^="reservation-card-"]').first();
  // A click scrolls its target into view when needed. Doing so ahead of time, and resting
  // afterwards, keeps that scrolling out of the measured time.
  await card.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await setSlowdown(tab, cpu);
  // Waits for the payment total rather than the sheet's frame, so the figure includes drawing the
  // content down to it.
  const sheet = await tapUntil(page, () => card.click(), '[data-testid="payment-total"]');
  // A pause for the work of opening to finish, so that it does not fall into the dialog's
  // measurement.
  await page.waitForTimeout(800);
  const button = page.getByTestId('record-payment');
  await button.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const dialog = await tapUntil(page, () => button.click(), '[data-testid="payment-dialog"]');
  await setSlowdown(tab, 1);
  // Closed in reverse order, because the dialog lies above the sheet. Waiting for both to be
  // detached leaves the cards free to tap and makes sure the next repetition does not meet the old
  // elements.
  await page.getByTestId('payment-dialog').getByRole('button', { name: 'İptal' }).click();
  await page.getByTestId('payment-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('close-reservation-detail').click();
  await page.getByTestId('reservation-detail-sheet').waitFor({ state: 'detached' });
  return {
    sheetMs: sheet.ms,
    sheetLongestTaskMs: sheet.longest,
    dialogMs: dialog.ms,
    dialogLongestTaskMs: dialog.longest,
  };
}

// ---------------------------------------------------------------------------------------------
// A conversation of 500 messages: opening it, and scrolling up to its first message.

export interface ConversationFigures {
  openMs: number;
  openLongestTaskMs: number;
  /**
   * A fraction of the scroll's frames, from 0 to 1; `pct` turns it into a percentage for the
   * table.
   */
  slowFrameShare: number;
  /** Frames the scroll ran for. */
  scrollFrames: number;
  scrollLongestTaskMs: number;
  /**
   * Message bubbles in the DOM when the scroll ended, which can be fewer than the conversation
   * holds.
   */
  messagesShown: number;
}

export const CONVERSATION_MESSAGES = 500;

/** Writes `count` guest messages into the first WhatsApp conversation; its tile's test id. */
export async function seedConversation(serverUrl: string, count: number): Promise<string> {
  // Signs in over HTTP, as no browser tab is involved yet. The token is used for listing the
  // chats; the message route below is called without it.
  const login = await fetch(`${serverUrl}/api/mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'resepsiyon', password: 'odalia123' }),
  });
  const { token } = (await login.json()) as { token?: string };
  const list = await fetch(`${serverUrl}/api/mobile/chats?platform=whatsapp`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await list.json()) as { data: { chat_number: string; platform: string }[] };
  // Every message goes to the first chat listed, so the server must already have at least one
  // WhatsApp conversation.
  const target = body.data[0];
  // Sent one after another, each awaited, so the messages arrive in the order of their numbers.
  for (let i = 0; i < count; i++) {
    const res = await fetch(`${serverUrl}/__test__/guest-message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        chat_number: target.chat_number,
        platform: 'whatsapp',
        message: `Mesaj ${i + 1}: odanın manzarası ve kahvaltı saatleri hakkında bir soru daha.`,
      }),
    });
    // Stops at the first refusal, since a shorter conversation would be easier to draw and would
    // give flattering figures.
    if (!res.ok) throw new Error(`guest-message answered ${res.status}`);
  }
  // Must match the test id the app gives the chat's tile, because `conversation` finds the tile by
  // it.
  return `chat-tile-whatsapp-${target.chat_number}`;
}

export async function conversation(
  tab: Tab,
  cpu: number,
  tileId: string,
  scrollMs: number,
): Promise<ConversationFigures> {
  // Opens the chat, scrolls towards its older messages for `scrollMs` and goes back, so the tile
  // can be tapped again on the next repetition. The list must be on screen before the slowdown
  // starts; only opening and scrolling are slowed.
  const { page } = tab;
  await homeTab(page, 'chat');
  await page.getByTestId(tileId).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  await setSlowdown(tab, cpu);
  // The open counts as done when a bubble inside the message list is shown, not when the empty
  // screen is.
  const open = await tapUntil(
    page,
    () => page.getByTestId(tileId).click(),
    '[data-testid="chat-messages"] [data-testid^="bubble-"]',
  );
  await page.waitForTimeout(1000);
  const scroll = await page.getByTestId('chat-messages').evaluate(async (list, duration) => {
    const scroller = (() => {
      // The list itself is tried first, then its descendants in document order, because the
      // element that scrolls may be a wrapper inside it.
      for (const n of [list, ...list.querySelectorAll('*')] as HTMLElement[]) {
        const o = getComputedStyle(n).overflowY;
        if ((o === 'auto' || o === 'scroll') && n.scrollHeight > n.clientHeight) return n;
      }
      return null;
    })();
    if (!scroller) throw new Error('no scroller in the message list');
    // A list drawn flipped (newest at offset 0) has its older messages at the larger offsets;
    // one drawn from the bottom up (newest at offset 0 too) at the negative ones.
    const transform = getComputedStyle(scroller).transform;
    // `d` is the vertical scale of the matrix: a list flipped with `scaleY(-1)` has -1 there.
    const flipped = transform !== 'none' && new DOMMatrix(transform).d < 0;
    const fromBottom = getComputedStyle(scroller).flexDirection === 'column-reverse';
    const intervals: number[] = [];
    const start = performance.now();
    let last = start;
    await new Promise<void>((resolve) => {
      const frame = (now: number) => {
        intervals.push(now - last);
        // Moves 1.5 px per elapsed millisecond, so a 16 ms frame shifts by 24 px. Unlike
        // `scrollTimeline` it reads the offset back each time: the browser clamps it at the edge,
        // and the scroll carries on from there once older messages have lengthened the list.
        scroller.scrollTop += (flipped ? 1.5 : -1.5) * (now - last);
        last = now;
        // Older pages come in at the far end, so the run lasts its time rather than
        // ending at the first page's edge; a list read from the top ends at offset 0.
        if (now - start < duration && (flipped || fromBottom || scroller.scrollTop > 0)) {
          requestAnimationFrame(frame);
        } else resolve();
      };
      requestAnimationFrame(frame);
    });
    // Dropped because it spans from `start` to the first frame instead of frame to frame.
    intervals.shift();
    const tasks = window.__bench.tasksBetween(start, performance.now());
    return {
      slow: intervals.filter((i) => i > 33).length / Math.max(1, intervals.length),
      frames: intervals.length,
      longest: tasks.longest,
      shown: list.querySelectorAll('[data-testid^="bubble-"]').length,
    };
  }, scrollMs);
  // The DevTools setting outlasts the measurement, so full speed is restored before the way back
  // and whatever runs next in this tab.
  await setSlowdown(tab, 1);
  await page.getByRole('button', { name: 'Geri' }).first().click();
  return {
    openMs: open.ms,
    openLongestTaskMs: open.longest,
    slowFrameShare: scroll.slow,
    scrollFrames: scroll.frames,
    scrollLongestTaskMs: scroll.longest,
    messagesShown: scroll.shown,
  };
}

// ---------------------------------------------------------------------------------------------
// A voice recording in a conversation with the assistant: what re-renders each second.

export interface RecordingFigures {
  /**
   * The length of the counted span, which starts only after the recording bar has appeared and
   * half a second has passed.
   */
  seconds: number;
  /** Components rendered per second inside the conversation's message list, and elsewhere. */
  messageRendersPerSecond: number;
  /**
   * Includes the recording bar itself, which lies outside the message list, so a value above zero
   * is no failure.
   */
  otherRendersPerSecond: number;
}

/**
 * Needs a browser launched with `fakeMicrophone`. `phoneRows` receives its browser from the
 * caller, so the caller has to see to that.
 */
export async function recording(tab: Tab, cpu: number, seconds: number): Promise<RecordingFigures> {
  const { page } = tab;
  await homeTab(page, 'mirelai');
  const sessions = page.getByTestId('mirelai-screen');
  await sessions.getByTestId('mirelai-sessions').waitFor({ timeout: 30_000 });
  // A session with messages: the first one listed.
  await sessions.locator('[data-testid^="session-"][role="button"]').first().click();
  const chat = page.getByTestId('mirelai-chat-screen');
  await chat.getByTestId('mirelai-messages').waitFor({ timeout: 30_000 });
  // Lets the conversation finish loading, so that its first renders are not counted as caused by
  // the recording.
  await page.waitForTimeout(1000);
  await setSlowdown(tab, cpu);
  await chat.getByRole('button', { name: 'Sesli mesaj kaydet' }).click();
  await chat.getByTestId('recording-bar').waitFor();
  // The bar's own appearance is over before counting starts; what remains is what the running
  // recording causes.
  await page.waitForTimeout(500);
  await page.evaluate(() => window.__renders.start());
  await page.waitForTimeout(seconds * 1000);
  const split = await page.evaluate(() => {
    window.__renders.stop();
    return window.__renders.split('[data-testid="mirelai-messages"]');
  });
  await setSlowdown(tab, 1);
  // Cancels the recording before leaving the conversation.
  await chat.getByTestId('recording-cancel').click();
  await chat.getByRole('button', { name: 'Geri' }).click();
  return {
    seconds,
    messageRendersPerSecond: split.inside / seconds,
    otherRendersPerSecond: split.outside / seconds,
  };
}

// ---------------------------------------------------------------------------------------------

export interface PhoneRow {
  figure: string;
  value: string;
  target: string;
  /**
   * `undefined` means the row has no target and is only informative. It prints as a blank, while
   * `true` and `false` print as a tick and a cross.
   */
  ok: boolean | undefined;
}

/**
 * The names `--only` takes. `phoneRows` compares against them literally, so a new interaction
 * needs its name here and a matching `want` branch.
 */
export type Only = 'typing' | 'sheet' | 'calendar' | 'conversation' | 'recording';

export interface PhoneOptions {
  /**
   * Shortens the scrolls and the recording. It does not change `reps` here; `main` picks the lower
   * default.
   */
  quick: boolean;
  reps: number;
  only?: Set<Only>;
  /** Only these slowdowns (all of SLOWDOWNS by default). */
  cpus?: number[];
}

/**
 * Rounding is for the table only. Targets are compared with the exact value, so 50.4 prints as "50
 * ms" and still misses a limit of 50.
 */
const ms = (v: number) => `${Math.round(v)} ms`;
const pct = (v: number) => `${(v * 100).toFixed(1)} %`;

/** Runs every interaction on each build at each slowdown; rows for the bench's table. */
export async function phoneRows(
  browser: Browser,
  builds: { name: string; dir: string }[],
  options: PhoneOptions,
  log: (line: string) => void,
): Promise<{ rows: PhoneRow[]; results: Record<string, unknown> }> {
  // Without a set every interaction is wanted.
  const want = (o: Only) => !options.only || options.only.has(o);
  const rows: PhoneRow[] = [];
  const results: Record<string, unknown> = {};
  // Each server is added as soon as it has started, so the `finally` block can stop those already
  // running when a later one fails to start.
  const servers: RunningServer[] = [];
  const row = (r: PhoneRow) => rows.push(r);
  // One interaction that fails (a page that breaks in one build) is a failed row, not the end.
  const attempt = async (what: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      // Playwright's messages go on with a call log over many lines. Only the first is kept, and
      // at most 80 characters of it go into the table so that one failure does not stretch the
      // column.
      const message = String(error instanceof Error ? error.message : error).split('\n')[0];
      log(`  ${what} failed: ${message}`);
      row({ figure: what, value: `failed: ${message.slice(0, 80)}`, target: '', ok: false });
    }
  };
  try {
    for (const build of builds) {
      // The calendar runs against the `large` back end, and the other interactions against this
      // one. Each build gets its own pair, so changes made while measuring one build do not carry
      // over to the next.
      const normal = await startBackEnd(build.dir, 'normal');
      servers.push(normal);
      const large = await startBackEnd(build.dir, 'large');
      servers.push(large);
      // Seeded once per build, outside the slowdown loop; inside it, the second slowdown would
      // meet 1000 messages instead of 500. The value is `false` when the conversation is not
      // wanted, which the check further down relies on.
      const tile =
        want('conversation') && (await seedConversation(normal.url, CONVERSATION_MESSAGES));
      for (const cpu of options.cpus ?? SLOWDOWNS) {
        const tag = `${build.name}, ${cpu}×`;
        const key = `${build.name}@${cpu}x`;
        // Stored in `results` before anything runs and filled in as interactions finish, so one
        // that fails simply leaves its entry out.
        const rec: Record<string, unknown> = {};
        results[key] = rec;
        // Runs strictly one after another: the repetitions share a tab, and parallel work would
        // compete for the same CPU.
        const runs = <T>(n: number, f: () => Promise<T>) =>
          (async () => {
            const out: T[] = [];
            for (let i = 0; i < n; i++) out.push(await f());
            return out;
          })();

        if (want('typing')) {
          await attempt(`typing, ${tag}`, async () => {
            log(`phone: typing, ${tag}`);
            // Each interaction gets a fresh tab, which signs in at full speed and then serves all
            // repetitions.
            const tab = await probedTab(browser, normal.url);
            await signIn(tab);
            const t = await runs(options.reps, () => typing(tab, cpu));
            await tab.close();
            rec.typing = t;
            // A median over the repetitions' own medians: 38, 44 and 61 give 44, so one disturbed
            // run does not decide the result.
            const med = median(t.map((f) => f.medianMs));
            const outside = median(t.map((f) => f.outsidePerKey));
            row({
              figure: `${tag}: guest name keystroke → paint (median; p90); renders per key outside its card (inside)`,
              value: `${ms(med)}; ${ms(median(t.map((f) => f.p90Ms)))}; ${outside.toFixed(1)} (${median(t.map((f) => f.insidePerKey)).toFixed(1)})`,
              target: cpu === 6 ? '≤ 50 ms, 0 outside' : '',
              ok: cpu === 6 ? med <= 50 && outside === 0 : undefined,
            });
            // Lists the names from the first repetition only, as a pointer to what to look for;
            // the other repetitions' names are in `results`.
            if (outside > 0) log(`  rendered outside the card: ${t[0].outsideNames.join(', ')}`);
          });
        }

        if (want('sheet')) {
          await attempt(`sheet, ${tag}`, async () => {
            log(`phone: detail sheet and payment dialog, ${tag}`);
            const tab = await probedTab(browser, normal.url);
            await signIn(tab);
            const s = await runs(options.reps, () => sheetOpen(tab, cpu));
            await tab.close();
            rec.sheet = s;
            const open = median(s.map((f) => f.sheetMs));
            // The time is a median but the task is the maximum, because the target allows no task
            // above 100 ms. Runs of 60, 70 and 130 ms miss it although their median is 70.
            const longest = Math.max(...s.map((f) => f.sheetLongestTaskMs));
            row({
              figure: `${tag}: detail sheet from a card → payment boxes (time; longest task)`,
              value: `${ms(open)}; ${ms(longest)}`,
              target: cpu === 6 ? '≤ 300 ms, no task > 100 ms' : '',
              ok: cpu === 6 ? open <= 300 && longest <= 100 : undefined,
            });
            row({
              figure: `${tag}: payment dialog above the sheet (time; longest task)`,
              value: `${ms(median(s.map((f) => f.dialogMs)))}; ${ms(Math.max(...s.map((f) => f.dialogLongestTaskMs)))}`,
              target: '',
              ok: undefined,
            });
          });
        }

        if (want('calendar')) {
          await attempt(`calendar, ${tag}`, async () => {
            log(`phone: 120-room calendar, ${tag}`);
            const tab = await probedTab(browser, large.url);
            await signIn(tab);
            await openCalendar(tab);
            await setSlowdown(tab, cpu);
            // An unrecorded round first, so that work done only on the first month change stays
            // out of the figures.
            await monthChange(tab);
            const m = await runs(options.reps, () => monthChange(tab));
            // Gives work left over from the month changes time to end before the scroll is
            // measured.
            await tab.page.waitForTimeout(2000);
            const v = await runs(options.reps, () =>
              scrollTimeline(tab, 'vertical', options.quick ? 1000 : 3000),
            );
            await tab.close();
            rec.calendar = { month: m, vertical: v };
            // Here the longest task is the median over the repetitions, unlike the sheet and the
            // scroll, which take the worst one.
            const longest = median(m.map((f) => f.next.longestTaskMs));
            row({
              figure: `${tag}: 120 rooms, next month (time; longest task)`,
              value: `${ms(median(m.map((f) => f.next.ms)))}; ${ms(longest)}`,
              target: cpu === 6 ? 'longest ≤ 100 ms' : '',
              ok: cpu === 6 ? longest <= 100 : undefined,
            });
            const share = median(v.map((f) => f.slowFrameShare));
            const vLongest = Math.max(...v.map((f) => f.longestTaskMs));
            // Judged at every slowdown, not just at 6.
            row({
              figure: `${tag}: 120 rooms, vertical scroll (frames > 33 ms; longest task)`,
              value: `${pct(share)}; ${ms(vLongest)}`,
              target: '≤ 5 %, no task > 100 ms',
              ok: share <= 0.05 && vLongest <= 100,
            });
          });
        }

        if (want('conversation') && tile) {
          await attempt(`conversation, ${tag}`, async () => {
            log(`phone: a conversation of ${CONVERSATION_MESSAGES} messages, ${tag}`);
            const tab = await probedTab(browser, normal.url);
            await signIn(tab);
            const c = await runs(options.reps, () =>
              conversation(tab, cpu, tile, options.quick ? 1500 : 4000),
            );
            await tab.close();
            rec.conversation = c;
            const open = median(c.map((f) => f.openMs));
            const slow = median(c.map((f) => f.slowFrameShare));
            // At 6 both the opening time and the scroll decide. At other slowdowns the first
            // condition holds by itself, so only the scroll counts.
            row({
              figure: `${tag}: ${CONVERSATION_MESSAGES} messages: open (time; longest task); scroll up (frames > 33 ms)`,
              value: `${ms(open)}; ${ms(median(c.map((f) => f.openLongestTaskMs)))}; ${pct(slow)}`,
              target: cpu === 6 ? 'open ≤ 500 ms; ≤ 5 %' : '≤ 5 %',
              ok: (cpu !== 6 || open <= 500) && slow <= 0.05,
            });
          });
        }

        if (want('recording')) {
          await attempt(`recording, ${tag}`, async () => {
            log(`phone: voice recording, ${tag}`);
            const tab = await probedTab(browser, normal.url);
            await signIn(tab);
            // Run once whatever `reps` says: the result is already an average over 60 s, or 5 s in
            // a quick run.
            const r = await recording(tab, cpu, options.quick ? 5 : 60);
            await tab.close();
            rec.recording = r;
            // The target is exactly zero, tested before rounding: a single render in 60 s prints
            // as 0.0 and still fails.
            row({
              figure: `${tag}: recording ${r.seconds} s: renders a second in the message list (elsewhere)`,
              value: `${r.messageRendersPerSecond.toFixed(1)} (${r.otherRendersPerSecond.toFixed(1)})`,
              target: '0 in the list',
              ok: r.messageRendersPerSecond === 0,
            });
          });
        }
      }
    }
  } finally {
    // Runs after an error as well. The servers stay up until every build is done, not just their
    // own.
    await Promise.all(servers.map((s) => s.stop()));
  }
  return { rows, results };
}

async function main(): Promise<void> {
  const quick = process.argv.includes('--quick');
  const i = process.argv.indexOf('--only');
  const only = i >= 0 ? new Set(process.argv[i + 1].split(',') as Only[]) : undefined;
  const r = process.argv.indexOf('--reps');
  // An explicit `--reps` wins; otherwise a quick run does 1 repetition and a full one 3.
  const reps = r >= 0 ? Number(process.argv[r + 1]) : quick ? 1 : 3;
  const c = process.argv.indexOf('--cpu');
  const cpus = c >= 0 ? process.argv[c + 1].split(',').map(Number) : undefined;
  // Builds are recognised by their `name=` start, so they may stand anywhere among the arguments.
  // Options and values such as `--cpu` or `4,6` do not match and are passed over.
  const builds = process.argv
    .slice(2)
    .filter((a) => /^[\w-]+=/.test(a))
    .map((a) => {
      const [name, dir] = a.split('=');
      return { name, dir };
    });
  if (builds.length === 0) throw new Error('no builds given (name=/folder)');
  const browser = await launch({ fakeMicrophone: true });
  try {
    // Progress goes to stderr, which leaves stdout with just the table and the JSON line.
    const { rows, results } = await phoneRows(browser, builds, { quick, reps, only, cpus }, (l) =>
      process.stderr.write(`[phone] ${l}\n`),
    );
    // One width per text column, taken from its longest cell, so the table also lines up as plain
    // text.
    const widths = [0, 1, 2].map((k) =>
      Math.max(...rows.map((x) => [x.figure, x.value, x.target][k].length)),
    );
    for (const x of rows) {
      process.stdout.write(
        `| ${x.figure.padEnd(widths[0])} | ${x.value.padEnd(widths[1])} | ${x.target.padEnd(widths[2])} | ${x.ok === undefined ? ' ' : x.ok ? '✓' : '✗'} |\n`,
      );
    }
    // All figures on a single last line, including the repetitions that the table condenses into
    // medians and maxima.
    process.stdout.write(`${JSON.stringify(results)}\n`);
  } finally {
    await browser.close();
  }
}

// Starts only when the module is run directly, so importing `phoneRows` or a single measurement
// launches nothing.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('[phone] failed:', error);
    // The exit code tells whether the run itself worked. A missed target shows as a cross in the
    // table and leaves the code at 0.
    process.exit(1);
  });
}
