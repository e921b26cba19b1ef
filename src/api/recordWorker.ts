// The record reader's worker: account requests sent, read and parsed here, off the page's thread.
import { readerCore, type FromReader, type ToReader } from './readerCore';
import { warmUpReaders } from './readerWarmUp';

const scope = self as unknown as {
  postMessage(m: FromReader, transfer?: Transferable[]): void;
  onmessage: ((ev: MessageEvent<ToReader>) => void) | null;
};
const handle = readerCore({ postMessage: (m, transfer) => scope.postMessage(m, transfer ?? []) });
let wanted = false;
scope.onmessage = (ev) => {
  wanted = true;
  handle(ev.data);
};
// Until the first message comes; an error here only leaves the code cold.
warmUpReaders(() => wanted).catch(() => {});
