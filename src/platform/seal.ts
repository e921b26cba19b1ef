// AES-GCM sealing of stored values, bound to their key name. Pure WebCrypto: the record reader's
// worker seals the account text it already holds with the same code, off the page's thread.

/** Sealed values bound to their key name; entries without it come from before and are resealed. */
export const FORMAT = 2;

export interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
  v?: number;
}

const aad = (name: string) => new TextEncoder().encode(name);

export function isSealed(v: unknown): v is Sealed {
  const o = v as Partial<Sealed> | null;
  return typeof o === 'object' && o !== null && o.iv instanceof Uint8Array && o.data instanceof ArrayBuffer;
}

/** Seals a text, or bytes that open as UTF-8 to the text they stand for. */
export async function seal(key: CryptoKey, name: string, value: string | Uint8Array): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const plain = typeof value === 'string' ? new TextEncoder().encode(value) : value;
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, key, plain as BufferSource);
  return { iv, data, v: FORMAT };
}

/** The value, or null when it was sealed under another key or another name, or was altered. */
export async function unseal(key: CryptoKey, name: string, sealed: Sealed): Promise<string | null> {
  const params: AesGcmParams = { name: 'AES-GCM', iv: sealed.iv as BufferSource };
  if (sealed.v === FORMAT) params.additionalData = aad(name);
  try {
    return new TextDecoder().decode(await crypto.subtle.decrypt(params, key, sealed.data));
  } catch {
    return null;
  }
}
