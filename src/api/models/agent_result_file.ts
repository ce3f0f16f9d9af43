// A file the agent produced (case report, slide deck, …) and attached to an answer.
import { isJsonObject, isInteger, textForm, type JsonMap } from './json_reader';

/**
 * Keys are lower case and without parameters, because `kind` normalises the MIME type that way
 * before the lookup.
 */
const MIME_KINDS: Record<string, string> = {
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'text/markdown': 'md',
  'text/x-markdown': 'md',
};
/**
 * Extensions that settle the kind without looking at the MIME type.
 */
const NAME_KINDS = new Set(['ppt', 'pptx', 'docx', 'md']);

/**
 * Null counts as missing, but an empty string counts as present. With `fileId: ''` and `file_id:
 * 'x'` the result is the empty string, and `parse` then skips that element.
 */
function firstPresent(map: JsonMap, keys: string[]): unknown {
  for (const k of keys) if (map[k] !== undefined && map[k] !== null) return map[k];
  return undefined;
}

export class AgentResultFile {
  constructor(
    readonly fileId: string,
    readonly fileName: string,
    readonly mimeType: string | null = null,
    readonly sizeBytes: number | null = null,
    readonly chatId: number | null = null,
    readonly chatRecordId: number | null = null,
  ) {}

  /**
   * The files of a raw list; elements without a usable id or name are skipped, and a later
   * element with the same id replaces an earlier one in the earlier one's place.
   */
  static parse(raw: unknown, chatId: number | null = null, options: { chatRecordId?: number | null } = {}): AgentResultFile[] {
    if (!Array.isArray(raw)) return [];
    const byId = new Map<string, AgentResultFile>();
    for (const el of raw) {
      if (!isJsonObject(el)) continue;
      const id = firstPresent(el, ['fileId', 'file_id', 'fileUuid']);
      const name = firstPresent(el, ['fileName', 'name']);
      // Blank means blank after trimming, but the values are kept untrimmed, so ' a ' and 'a' are
      // two different ids.
      if (typeof id !== 'string' || id.trim() === '' || typeof name !== 'string' || name.trim() === '') continue;
      const size = firstPresent(el, ['sizeBytes', 'size_bytes']);
      const mime = firstPresent(el, ['mimeType', 'mime_type']);
      const elChat = el['chatId'];
      const elRecord = el['chatRecordId'];
      // Setting an existing key in a `Map` keeps its original position, which is what puts the
      // later record in the earlier one's place. The element's own chat and record ids win if they
      // are integers; otherwise the caller's are used.
      byId.set(
        id,
        new AgentResultFile(
          id,
          name,
          mime === undefined ? null : textForm(mime),
          typeof size === 'number' && Number.isFinite(size) ? Math.trunc(size) : null,
          isInteger(elChat) ? elChat : chatId,
          isInteger(elRecord) ? elRecord : (options.chatRecordId ?? null),
        ),
      );
    }
    return [...byId.values()];
  }

  /**
   * The part after the last dot decides first, so `x.tar.PDF` gives `pdf`. A name without a dot is
   * taken whole, and any result that is not a known kind is returned as it is when the MIME type
   * is unknown too.
   */
  get kind(): string {
    const dot = this.fileName.lastIndexOf('.');
    const ext = (dot >= 0 ? this.fileName.slice(dot + 1) : this.fileName).toLowerCase();
    if (NAME_KINDS.has(ext)) return ext;
    if (ext === 'markdown') return 'md';
    const mime = (this.mimeType ?? '').split(';')[0]!.trim().toLowerCase();
    return MIME_KINDS[mime] ?? ext;
  }

  /**
   * An unknown MIME type or size is left out, while the chat ids are written even when null.
   */
  toJson(): JsonMap {
    return {
      fileId: this.fileId,
      fileName: this.fileName,
      ...(this.mimeType !== null ? { mimeType: this.mimeType } : {}),
      ...(this.sizeBytes !== null ? { sizeBytes: this.sizeBytes } : {}),
      chatId: this.chatId,
      chatRecordId: this.chatRecordId,
    };
  }
}
