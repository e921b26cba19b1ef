// The events of a postal tracking answer, as the tracking screen lists them.
import { isObject, type Json } from './json';

export interface TrackingEvent {
  description: string;
  time: string;
}

/**
 * The events of a tracking answer in the answer's order; null while there is no answer or it has no
 * "trackAndTrace" list. A missing or non-text c9, c11 or c12 reads as "": the screen shows what it has.
 */
export function trackingEvents(answer: Json | undefined): TrackingEvent[] | null {
  if (!isObject(answer) || !Array.isArray(answer.trackAndTrace)) return null;
  const text = (v: Json | undefined) => (typeof v === 'string' ? v : '');
  return answer.trackAndTrace.map((e) => {
    const ev = isObject(e) ? e : {};
    return { description: text(ev.c9), time: text(ev.c11) + ' ' + text(ev.c12) };
  });
}
