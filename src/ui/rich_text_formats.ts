// The record fields' rich-text operations inside the editor. Every attribute is kept exactly as
// loaded (case of colours, unrounded sizes, values of any JSON kind, keys the editor has no use
// for), so an unedited field writes back what it was given. Values live JSON-encoded in a data
// attribute of the element; the four known keys also style the text. Attributes of line breaks
// are block attributes in the editor, so they get a second, block-level format of their own.
import Quill, { Delta, Parchment } from 'quill/core';

type JsonValue = unknown;

/** One operation as the fields hold it: text and attributes (and a `type` that the editor ignores). */
export interface RichTextOp {
  insert?: string | null;
  attributes?: Record<string, JsonValue>;
  [key: string]: unknown;
}

/** One operation as the editor exports it. */
export interface ExportedOp {
  insert: string;
  attributes?: Record<string, JsonValue>;
}

export const BLANK_BACKGROUND = '#FFF700';
const LINE_PREFIX = '\u00b6';
const KNOWN_KEYS: Record<string, string> = { color: 'color', background: 'background', bold: 'bold', size: 'size' };

type Styler = (el: HTMLElement, value: JsonValue) => void;
const STYLERS: Record<string, Styler> = {
  color: (el, v) => (el.style.color = typeof v === 'string' ? v : ''),
  background: (el, v) => (el.style.backgroundColor = typeof v === 'string' ? v : ''),
  bold: (el, v) => (el.style.fontWeight = v === true ? 'bold' : ''),
  // sizes are CSS pixels already (screen-scaled by the model), so they go on as they are
  size: (el, v) => (el.style.fontSize = typeof v === 'number' && Number.isFinite(v) ? `${v}px` : ''),
};

function decodeValue(encoded: unknown): JsonValue {
  if (typeof encoded !== 'string') return encoded;
  try {
    return JSON.parse(encoded) as JsonValue;
  } catch {
    return encoded;
  }
}

/** The editor-side form of a value: JSON text, which is never falsy, so false and 0 survive too. */
const encodeValue = (value: JsonValue): string => JSON.stringify(value ?? null);

/** DOM attribute names are lower-cased by the document, so other keys are hex-encoded. */
function domKey(key: string, line: boolean): string {
  const base = KNOWN_KEYS[key] ?? `x${Array.from(key, (c) => c.codePointAt(0)!.toString(16).padStart(4, '0')).join('')}`;
  return `data-rt-${line ? 'l-' : ''}${base}`;
}

class ExactAttributor extends Parchment.Attributor {
  constructor(
    attrName: string,
    keyName: string,
    scope: Parchment.Scope,
    private readonly styler: Styler | null,
  ) {
    super(attrName, keyName, { scope });
  }

  override add(node: HTMLElement, value: unknown): boolean {
    const encoded = typeof value === 'string' ? value : encodeValue(value);
    node.setAttribute(this.keyName, encoded);
    this.styler?.(node, decodeValue(encoded));
    return true;
  }

  override remove(node: HTMLElement): void {
    node.removeAttribute(this.keyName);
    this.styler?.(node, null);
    if (node.getAttribute('style') === '') node.removeAttribute('style');
  }

  override value(node: HTMLElement): string {
    return node.getAttribute(this.keyName) ?? '';
  }
}

const CORE_BLOTS = ['block', 'break', 'cursor', 'inline', 'scroll', 'text'];

/** The one registry of the field editors: the core blots and one pair of formats per key met. */
export const fieldRegistry = new Parchment.Registry();
for (const name of CORE_BLOTS) fieldRegistry.register(Quill.import(`blots/${name}`) as Parchment.RegistryDefinition);

const registered = new Set<string>();

/** Registers the text and the line-break format of an attribute key, once. */
export function ensureFormat(key: string): void {
  if (registered.has(key)) return;
  registered.add(key);
  const styler = STYLERS[key] ?? null;
  fieldRegistry.register(new ExactAttributor(key, domKey(key, false), Parchment.Scope.INLINE, styler));
  // line breaks carry the values only; the paragraph style decides how a line looks
  fieldRegistry.register(new ExactAttributor(LINE_PREFIX + key, domKey(key, true), Parchment.Scope.BLOCK, null));
}
Object.keys(KNOWN_KEYS).forEach(ensureFormat);

/** Line breaks are separate operations in the editor: split them out of their runs. */
function splitLines(text: string): string[] {
  return text.split(/(\n)/).filter((s) => s.length > 0);
}

/** The editor document of a field's operations (empty texts are left out). */
export function toEditorDelta(ops: readonly (RichTextOp | ExportedOp)[]): Delta {
  const delta = new Delta();
  for (const op of ops) {
    const text = typeof op.insert === 'string' ? op.insert : '';
    const attrs = op.attributes ?? {};
    Object.keys(attrs).forEach(ensureFormat);
    for (const part of splitLines(text)) {
      const line = part === '\n';
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(attrs)) out[line ? LINE_PREFIX + k : k] = encodeValue(v);
      delta.insert(part, Object.keys(out).length ? out : undefined);
    }
  }
  return delta;
}

/** The field's operations of an editor document; equal neighbouring runs merge. */
export function fromEditorDelta(delta: Delta): ExportedOp[] {
  const out = new Delta();
  for (const op of delta.ops) {
    if (typeof op.insert !== 'string') continue;
    const attrs: Record<string, JsonValue> = {};
    for (const [k, v] of Object.entries(op.attributes ?? {})) {
      attrs[k.startsWith(LINE_PREFIX) ? k.slice(LINE_PREFIX.length) : k] = decodeValue(v);
    }
    out.insert(op.insert, Object.keys(attrs).length ? attrs : undefined);
  }
  return out.ops.map((op) => (op.attributes ? { insert: op.insert as string, attributes: op.attributes } : { insert: op.insert as string }));
}

/** The decoded character-level attribute of an editor format map. */
export function formatValue(formats: Record<string, unknown>, key: string): JsonValue {
  return key in formats ? decodeValue(formats[key]) : undefined;
}
