// Short-lived worker: splits one saved recording and hands the pieces back without copying.
import { getOfflineStream, type OfflineStreamRequest } from './offline_stream';

self.onmessage = (e: MessageEvent<OfflineStreamRequest>) => {
  try {
    const pieces = getOfflineStream(e.data);
    (self as unknown as Worker).postMessage({ pieces }, pieces.map((p) => p.buffer as ArrayBuffer));
  } catch (err) {
    (self as unknown as Worker).postMessage({ error: String(err) });
  }
};
