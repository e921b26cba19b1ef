// An answer of the subscription back end as every caller sees it, classified one way (api/answers.ts).
import type { Json } from './json';

export type BackendAnswer =
  /** No answer at all: no connection, name or TLS failure, or an aborted request. */
  | { kind: 'transport'; fault: string }
  /** A status other than 200. */
  | { kind: 'refused'; status: number }
  | { kind: 'empty' }
  /** Status 200 with a body that is not JSON; the fault is the parser's description, never the body. */
  | { kind: 'undecodable'; fault: string }
  | { kind: 'envelope'; message: Json }
  /** The decoded answer and the body text exactly as received. */
  | { kind: 'result'; value: Json; text: string };
