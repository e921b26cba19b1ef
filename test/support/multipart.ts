// A recorded multipart body read back by the parser the simulator's gateway uses.
import busboy from 'busboy';
import type { Recorded } from './recordingServer';

export interface FilePart {
  kind: 'file';
  name: string;
  filename: string;
  type: string;
  bytes: Buffer;
}
export type Part = { kind: 'field'; name: string; value: string } | FilePart;

/** Fields and files in the order they were sent. */
export function readMultipart(rec: Recorded): Promise<Part[]> {
  // Names are recorded in the case they arrived, so the lookup lowercases them. Without the header
  // the type is an empty string, and an exception from busboy inside the promise executor becomes
  // a rejection.
  const type = rec.headers.find(([n]) => n.toLowerCase() === 'content-type')?.[1] ?? '';
  return new Promise((resolve, reject) => {
    const parts: Part[] = [];
    const bb = busboy({ headers: { 'content-type': type }, defParamCharset: 'utf8' });
    bb.on('field', (name, value) => parts.push({ kind: 'field', name, value }));
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const part: FilePart = { kind: 'file', name, filename: info.filename ?? '', type: info.mimeType, bytes: Buffer.alloc(0) };
      // Pushed before its data arrives, so the list keeps the sending order; the bytes stay empty
      // until the stream ends.
      parts.push(part);
      // A file's stream has to be read to its end, or busboy never emits the close that resolves
      // the promise.
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => (part.bytes = Buffer.concat(chunks)));
    });
    bb.on('error', reject);
    bb.on('close', () => resolve(parts));
    bb.end(rec.body);
  });
}
