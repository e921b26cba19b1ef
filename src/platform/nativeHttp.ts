// The phone's own HTTP client, for services that answer no CORS. It parses JSON bodies and ignores
// the charset, so only answers that may be re-serialised go through it.
import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface NativeAnswer {
  status: number;
  headers: Record<string, string>;
  text: string;
}

/** Whether the app runs in a phone shell, where the native client exists. */
export function hasNativeHttp(): boolean {
  return Capacitor.isNativePlatform();
}

/** A POST through the native client; rejects when no answer came. */
export async function nativePost(url: string, headers: Record<string, string>, body: string): Promise<NativeAnswer> {
  const res = await CapacitorHttp.request({ url, method: 'POST', headers, data: body, responseType: 'text' });
  const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
  return { status: res.status, headers: res.headers, text };
}
