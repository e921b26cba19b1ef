// The page's own splash paints first; the app (main.ts, already fetched by the page) starts on the
// frame after it. A page opened in the background, which draws no frames, starts on a timer.
import { afterPaint } from './scheduler';

void afterPaint(200).then(() => import('./main'));
