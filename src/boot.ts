// The page's own splash paints first; the app (main.ts, already fetched by the page) starts on the
// frame after it. A page opened in the background, which draws no frames, starts on a timer.
let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import('./main');
}
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 200);
