// The record reader's worker: account requests sent, read and parsed here, off the page's thread.
import { fetchAccount, type AccountWire } from './accountAnswer';

export type ToReader = { id: number; url: string; body: string } | { id: number; abort: true };
export type FromReader = { id: number; started: true } | { id: number; answer: AccountWire };

const scope = self as unknown as { postMessage(m: FromReader): void; onmessage: ((ev: MessageEvent<ToReader>) => void) | null };
const running = new Map<number, AbortController>();

scope.onmessage = (ev) => {
  const m = ev.data;
  if ('abort' in m) {
    running.get(m.id)?.abort();
    return;
  }
  const aborter = new AbortController();
  running.set(m.id, aborter);
  // From here on the request may be out: the page must not send it again itself.
  scope.postMessage({ id: m.id, started: true });
  void fetchAccount(m.url, m.body, () => Date.now(), aborter.signal).then((answer) => {
    running.delete(m.id);
    scope.postMessage({ id: m.id, answer });
  });
};
