// The server's size limit for an uploaded photo: asked for when a picker first opens (nobody
// waits for it), the built-in limit until it has answered.
import { AIApis } from '../../api/ai_apis';

export const DEFAULT_LIMIT_KB = 300;

let limitKb: number | null = null;

export const PhotoUploadLimit = {
  /** The limit the server gave, in kilobytes; null while it has not. */
  get told(): number | null {
    return limitKb;
  },

  /** The limit to compress to now. */
  get kb(): number {
    return limitKb ?? DEFAULT_LIMIT_KB;
  },

  /** Asks the server, unless it has already told. */
  ask(): void {
    if (limitKb !== null) return;
    AIApis.getPhotoCompressLimit((kb) => {
      if (typeof kb === 'number' && Number.isInteger(kb)) limitKb = kb;
    });
  },
};
