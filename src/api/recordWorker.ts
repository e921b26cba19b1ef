// The record reader's worker: account requests sent, read and parsed here, off the page's thread.
import { readerCore, type FromReader, type ToReader } from './readerCore';

const scope = self as unknown as {
  postMessage(m: FromReader, transfer?: Transferable[]): void;
  onmessage: ((ev: MessageEvent<ToReader>) => void) | null;
};
const handle = readerCore({ postMessage: (m, transfer) => scope.postMessage(m, transfer ?? []) });
scope.onmessage = (ev) => handle(ev.data);
