// @ts-check
// Answers are plain values until they are written, so faults can replace or re-encode them.

/**
 * @typedef {{ status: number, type?: string, body: string | Buffer, headers?: Record<string, string>, latin1Text?: string }} Reply
 */

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Every character outside ASCII as \uXXXX: same JSON, other bytes.
 * @param {unknown} value
 */
export function asciiJson(value) {
  return JSON.stringify(value).replace(/[\u0080-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

/**
 * @param {number} status
 * @param {unknown} value
 * @param {{ escapeUnicode?: boolean, headers?: Record<string, string> }} [opts]
 * @returns {Reply}
 */
export function json(status, value, { escapeUnicode = false, headers = undefined } = {}) {
  const plain = JSON.stringify(value);
  return { status, type: JSON_TYPE, body: escapeUnicode ? asciiJson(value) : plain, latin1Text: plain, headers };
}

/**
 * @param {number} status
 * @param {string} text
 * @returns {Reply}
 */
export function html(status, text) {
  return { status, type: 'text/html; charset=utf-8', body: text };
}

/**
 * @param {number} status
 * @param {string} body
 * @returns {Reply}
 */
export function text(status, body) {
  return { status, type: 'text/plain; charset=utf-8', body };
}

/**
 * The text of a reply re-encoded one byte per character; what does not fit becomes "?".
 * @param {Reply} reply
 * @returns {Reply}
 */
export function toLatin1(reply) {
  const src = reply.latin1Text ?? (typeof reply.body === 'string' ? reply.body : reply.body.toString('utf8'));
  const codes = Array.from(src, (c) => {
    const code = /** @type {number} */ (c.codePointAt(0));
    return code <= 0xff ? code : 0x3f;
  });
  const bytes = Buffer.from(codes);
  return { ...reply, type: 'application/json', body: bytes, latin1Text: undefined };
}
