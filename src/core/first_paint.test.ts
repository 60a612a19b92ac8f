/*
 * Checks a one-way gate on deferred work: callbacks queue until the form is marked shown, run once
 * after two animation frames and a zero timeout, and from then on run synchronously when
 * registered.
 */
import { _resetFirstPaint, afterSignInFormPainted, markSignInFormShown } from './first_paint';

beforeEach(() => {
  jest.useFakeTimers();
  _resetFirstPaint();
});
afterEach(() => jest.useRealTimers());

describe('work that waits for the sign-in form', () => {
  it('starts only after the frame that shows the form, once, and at once when asked later', () => {
    const early = jest.fn();
    const cancelled = jest.fn();
    afterSignInFormPainted(early);
    afterSignInFormPainted(cancelled)();
    jest.advanceTimersByTime(10_000);
    expect(early).not.toHaveBeenCalled();

    markSignInFormShown();
    expect(early).not.toHaveBeenCalled();
    jest.runAllTimers();
    // Marking again after the paint returns early, so `early` stays at one call.
    markSignInFormShown();
    jest.runAllTimers();
    expect(early).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();

    const late = jest.fn();
    afterSignInFormPainted(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
