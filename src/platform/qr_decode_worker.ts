// Reads codes off the page thread: one RGBA frame in, the text of its first code (or null) out.
import { readCode } from './code_reader';

export interface QrDecodeRequest {
  id: number;
  width: number;
  height: number;
  data: Uint8ClampedArray<ArrayBuffer>;
}

export interface QrDecodeReply {
  id: number;
  text: string | null;
}

self.onmessage = async (e: MessageEvent<QrDecodeRequest>) => {
  const { id, width, height, data } = e.data;
  let text: string | null = null;
  try {
    text = await readCode(new ImageData(data, width, height));
  } catch {
    // an unreadable frame is no code
  }
  self.postMessage({ id, text } satisfies QrDecodeReply);
};
