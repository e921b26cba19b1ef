// The app's scheduler: work that the user does not see (a write to storage, a note that slides in)
// waits until the frame that shows the new content is on the screen, and long work goes a task at a time.

const FALLBACK_MS = 100;

/**
 * Settles after the next frame has been painted; in a hidden page, where no frame comes, after a
 * short while instead.
 */
export function afterPaint(fallbackMs = FALLBACK_MS): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, fallbackMs);
    // A frame callback runs before that frame is painted; a task queued from it runs after.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish, 0));
  });
}

/** Settles in a task of its own: what comes after it does not run in the task that awaited it. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
