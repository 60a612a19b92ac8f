// What may load only once the sign-in form is on screen (the signed-in pages, the other font
// faces): on a slow start, loading them earlier takes bandwidth and CPU from the form itself.

let painted = false;
const waiting = new Set<() => void>();

/** Runs `work` once the sign-in form has been painted (at once if it has been); cancellable. */
export function afterSignInFormPainted(work: () => void): () => void {
  if (painted) {
    work();
    return () => undefined;
  }
  waiting.add(work);
  return () => void waiting.delete(work);
}

/** Called by the sign-in form as it is first shown; the waiting work starts after that frame. */
export function markSignInFormShown(): void {
  if (painted) return;
  // The frame that shows the form is drawn before the second frame's callback: start after it.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (painted) return;
        painted = true;
        const work = [...waiting];
        waiting.clear();
        work.forEach((w) => w());
      }, 0),
    ),
  );
}

/** Tests start from a fresh run. */
export function _resetFirstPaint(): void {
  painted = false;
  waiting.clear();
}
