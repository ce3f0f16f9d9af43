// Decodes QR codes off the page thread: one RGBA frame in, the text of its code (or null) out.
import jsQR from 'jsqr';

export interface QrDecodeRequest {
  id: number;
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface QrDecodeReply {
  id: number;
  text: string | null;
}

self.onmessage = (e: MessageEvent<QrDecodeRequest>) => {
  const { id, width, height, data } = e.data;
  let text: string | null = null;
  try {
    text = jsQR(data, width, height)?.data ?? null;
  } catch {
    // an unreadable frame is no code
  }
  self.postMessage({ id, text } satisfies QrDecodeReply);
};
