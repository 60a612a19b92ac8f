/*
 * Exercises the query client with react-query's own observer and mutation cache, then follows
 * reads whose answers are released by hand to control their order, and finally checks the time
 * limit on a fake clock. The focus and online managers are shared by the whole module, so tests
 * that switch them off switch them on again. Each client is cleared at the end of its test.
 */
import { focusManager, onlineManager, QueryObserver } from '@tanstack/react-query';

import { createQueryClient, FollowedQuery, withinTimeLimit, AnswerTimedOut } from './server_data';

describe('the query client of the screens', () => {
  it('asks once: a failed read or write is not tried again, and focus or reconnect fetch nothing', async () => {
    const client = createQueryClient();
    const read = jest.fn().mockRejectedValue(new Error('down'));
    const observer = new QueryObserver(client, { queryKey: ['list'], queryFn: read });
    const results: string[] = [];
    // Subscribing is what starts the read.
    const stop = observer.subscribe((r) => results.push(r.status));
    await new Promise((r) => setTimeout(r, 20));
    expect(read).toHaveBeenCalledTimes(1);
    // The call count alone would prove little after 20 ms, since react-query's default first retry
    // waits about a second. The "error" status shows that no retry is pending, as a query is only
    // marked failed once its retries are used up.
    expect(results).toContain('error');

    // Going off and then on produces a real change in both managers, the event on which
    // react-query by default refetches stale queries that are being observed.
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(read).toHaveBeenCalledTimes(1);

    const write = jest.fn().mockRejectedValue(new Error('down'));
    await expect(
      client.getMutationCache().build(client, { mutationFn: write }).execute(undefined),
    ).rejects.toThrow('down');
    expect(write).toHaveBeenCalledTimes(1);
    stop();
    client.clear();
  });
});

describe('a followed read', () => {
  // A promise settled from outside. The executor runs at once, so `release` already holds the real
  // resolver when the object is returned.
  function gate<T>() {
    let release: (value: T) => void = () => undefined;
    const promise = new Promise<T>((resolve) => (release = resolve));
    return { promise, release };
  }
  // A zero timer runs after the promise callbacks already queued, so answers that are ready get
  // delivered first.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('hands on only the followed key’s answer, asks afresh for the same key, and nothing once stopped', async () => {
    const client = createQueryClient();
    const seen: (string | undefined)[] = [];
    const read = new FollowedQuery<string>(client, (r, settled) => {
      if (settled) seen.push(r.data);
    });
    const early = gate<string>();
    const asked: string[] = [];
    // The key is noted inside the query function, so `asked` lists the reads really sent, not the
    // calls to `follow`.
    const ask = (key: string, answer: Promise<string>) =>
      read.follow(['word', key], () => {
        asked.push(key);
        return answer;
      });
    ask('a', early.promise);
    ask('b', Promise.resolve('B'));
    await flush();
    // "A" arrives after the reader has moved on to "b", so it must not show up in `seen`.
    early.release('A');
    await flush();
    expect(seen).toEqual(['B']);
    ask('b', Promise.resolve('B2'));
    await flush();
    expect([asked, seen]).toEqual([
      ['a', 'b', 'b'],
      ['B', 'B2'],
    ]);

    const late = gate<string>();
    ask('c', late.promise);
    read.stop();
    late.release('C');
    // Stopping is final: besides the late "C" being dropped, following "d" afterwards does not
    // even run its query function, so `asked` ends at "c".
    ask('d', Promise.resolve('D'));
    await flush();
    expect([asked, seen]).toEqual([
      ['a', 'b', 'b', 'c'],
      ['B', 'B2'],
    ]);
    client.clear();
  });

  it.each([
    ['asked twice before its first answer', (_read: FollowedQuery<string>) => undefined],
    ['followed again after being let go', (read: FollowedQuery<string>) => read.clear()],
  ])('asks afresh for a key %s, and drops the earlier answer', async (_label, between) => {
    const client = createQueryClient();
    const seen: string[] = [];
    const read = new FollowedQuery<string>(client, (r, settled) => {
      if (settled && r.isSuccess) seen.push(r.data);
    });
    const early = gate<string>();
    const later = gate<string>();
    const answers = [early.promise, later.promise];
    let asked = 0;
    // The first read gets the early promise and the second the later one. If the second call
    // joined the read in flight, `asked` would stay at 1.
    const ask = () => read.follow(['list'], () => answers[asked++]);
    const first = ask();
    between(read);
    const second = ask();
    // The older answer is released while the newer read is still waiting, the moment at which it
    // could be mistaken for the current one.
    early.release('before the change');
    await flush();
    later.release('after the change');
    await Promise.all([first, second]);
    expect([asked, seen]).toEqual([2, ['after the change']]);
    read.stop();
    client.clear();
  });

  it('is sent even while the platform says it is offline', async () => {
    const client = createQueryClient();
    onlineManager.setOnline(false);
    const answers: string[] = [];
    const read = new FollowedQuery<string>(client, (r) => r.isSuccess && answers.push(r.data));
    read.follow(['offline'], () => Promise.resolve('yes'));
    await flush();
    // Set back before the assertion, so a failure leaves no later test offline. A read paused
    // until now could not help the check pass, since its answer would come only after the next
    // line has run.
    onlineManager.setOnline(true);
    expect(answers).toEqual(['yes']);
    read.stop();
    client.clear();
  });

  it('gives up after the time limit and leaves no timer once the read is not wanted', async () => {
    jest.useFakeTimers();
    try {
      const never = new Promise<string>(() => undefined);
      const timedOut = withinTimeLimit(never, 1000, new AbortController().signal);
      // Moves the fake clock exactly to the limit; the promise itself never settles, so the
      // rejection can only come from the timer.
      jest.advanceTimersByTime(1000);
      await expect(timedOut).rejects.toBeInstanceOf(AnswerTimedOut);

      const wanted = new AbortController();
      void withinTimeLimit(never, 1000, wanted.signal);
      // The first timer has already fired, so the one counted here belongs to the second call;
      // aborting its signal must remove it.
      expect(jest.getTimerCount()).toBe(1);
      wanted.abort();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails; otherwise later tests in this module that wait on
      // `setTimeout` would hang.
      jest.useRealTimers();
    }
  });
});
