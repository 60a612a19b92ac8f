// What the bench installs in every page before the app's own scripts run: long tasks, marks
// for "this element is on screen", and helpers the measurements call through page.evaluate.
// Written as text: the page runs it as given.

export const PROBE = `(() => {
  // Functions the bench hands to page.evaluate come through tsx, which names them with this.
  window.__name = window.__name || ((f) => f);
  const bench = (window.__bench = { longTasks: [], marks: {}, pointerDown: 0 });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  addEventListener('pointerdown', () => { bench.pointerDown = performance.now(); }, true);
  const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  bench.nextFrame = nextFrame;
  // Resolves with the time of the first frame after test() holds, checked every frame.
  bench.until = (test, limitMs = 60000) => new Promise((resolve, reject) => {
    const started = performance.now();
    const tick = () => {
      let ok = false;
      try { ok = !!test(); } catch (e) {}
      if (ok) { requestAnimationFrame(() => resolve(performance.now())); return; }
      if (performance.now() - started > limitMs) { reject(new Error('timed out: ' + test)); return; }
      requestAnimationFrame(tick);
    };
    tick();
  });
  bench.shown = (selector) => {
    const e = document.querySelector(selector);
    if (!e || e.closest('[inert]')) return false;
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  // Marks the first frame on which each watched element shows, from the start of the page.
  bench.watch = (name, selector) => {
    bench.until(() => bench.shown(selector)).then((t) => { bench.marks[name] = t; });
  };
  bench.tasksBetween = (from, to) => {
    const tasks = bench.longTasks.filter((t) => t.start + t.duration > from && t.start < to);
    return {
      count: tasks.length,
      longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      blocking: tasks.reduce((s, t) => s + Math.max(0, t.duration - 50), 0),
    };
  };
})();`;

/**
 * The compiler cannot see inside the PROBE string, so these shapes are kept in step with it by
 * hand: a member changed in one place must change in the other.
 */
declare global {
  interface Window {
    __bench: {
      /**
       * Milliseconds on the clock of performance.now(), so they compare directly with marks and
       * pointerDown. Stays empty where observing long tasks throws.
       */
      longTasks: { start: number; duration: number }[];
      /**
       * A name has no entry until its element shows, so a read can give undefined despite the
       * type.
       */
      marks: Record<string, number>;
      pointerDown: number;
      nextFrame(): Promise<void>;
      /**
       * A test that throws counts as not yet true. Rejects once limitMs, 60 seconds by default,
       * has passed.
       */
      until(test: () => unknown, limitMs?: number): Promise<number>;
      /**
       * Judges the first match by its layout box, so an element scrolled out of view still counts.
       */
      shown(selector: string): boolean;
      watch(name: string, selector: string): void;
      /**
       * Takes tasks that overlap the span, at their full length, not clipped to it. Tasks of 80
       * and 120 ms give count 2, longest 120 and blocking 30 + 70 = 100.
       */
      tasksBetween(from: number, to: number): { count: number; longest: number; blocking: number };
    };
  }
}
