// Development aid: profiles one interaction of the calendar and prints where the main thread's
// time went, by function. `tsx bench/profile.ts <base url> [next|today|scroll]` against a build
// exported with --no-minify (names stay readable).

import { launch, openCalendar, openTab, scrollTimeline, setSlowdown, signIn } from './measure';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

async function main(): Promise<void> {
  const [base, what = 'next'] = process.argv.slice(2);
  const browser = await launch();
  const tab = await openTab(browser, base, 1);
  await signIn(tab);
  await openCalendar(tab);
  // Set after sign-in and opening the calendar, so those steps run without it.
  await setSlowdown(tab, 4);
  await tab.cdp.send('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts.
  await tab.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await tab.cdp.send('Profiler.start');
  if (what === 'scroll') await scrollTimeline(tab, 'vertical', 3000);
  else {
    // An argument other than scroll or today ends up here as next.
    await tab.page.getByTestId(what === 'today' ? 'calendar-today' : 'month-next').click();
    await tab.page.waitForTimeout(3000);
  }
  const { profile } = (await tab.cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const self = new Map<number, number>();
  // Credits each time delta to the node sampled at the same index, which gives self time without
  // callees: samples 5, 7, 5 with deltas 200, 210, 190 give node 5 390 µs and node 7 210 µs.
  profile.samples.forEach((id, i) =>
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
  );
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    // The protocol counts lines from 0, so the printed number is one below an editor's.
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    // A function reached by several call paths has a node for each, so their times are added under
    // one key.
    byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0));
  }
  const rows = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
  for (const [name, us] of rows) console.log(`${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
  await browser.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
