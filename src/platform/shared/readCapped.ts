// Reading a body stream to its end as UTF-8 text, stopping once it passes a byte cap.

import { BodyTooLargeError } from '../http';

/**
 * The whole body as text; past `maxBytes` the stream is cancelled and BodyTooLargeError (with `status` and the
 * bytes read so far) is thrown. Failures of the stream itself pass through as they are.
 */
export async function readTextCapped(
  body: ReadableStream<Uint8Array>,
  maxBytes: number,
  status: number,
): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      reader.cancel().catch(() => {});
      throw new BodyTooLargeError(status, bytes);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
