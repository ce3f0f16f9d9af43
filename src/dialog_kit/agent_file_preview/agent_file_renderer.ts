// The renderer that runs inside the preview frame (bundled into one script, see vite.config.ts):
// it collects the Base64 chunks, draws a Word document or the texts and pictures of a slide
// deck into "document", and reports whether anything showed.
import { renderAsync } from 'docx-preview';
import JSZip from 'jszip';

/**
 * The page's side of the bridge. `agentFileRendered` is only called here, so it must be defined
 * before renderAgentFile runs.
 */
declare global {
  interface Window {
    agentFileChunks: { push(chunk: string): void };
    renderAgentFile(kind: string): Promise<void>;
    agentFileRendered(...args: unknown[]): void;
  }
}

/**
 * Pieces of one Base64 text in order of arrival; takeBytes joins and empties them.
 */
const chunks: string[] = [];

window.agentFileChunks = {
  push(chunk: string) {
    chunks.push(chunk);
  },
};

function takeBytes(): Uint8Array {
  // Joining before decoding works because each chunk but the last covers a multiple of 3 bytes and
  // has no padding: 196,608 bytes give exactly 262,144 characters. A "=" in the middle would make
  // atob throw.
  const text = atob(chunks.join(''));
  chunks.length = 0;
  const bytes = new Uint8Array(text.length);
  // atob returns one character per byte, with codes 0 to 255.
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Elements and attributes are looked up by namespace, because a document may choose its own
 * prefixes. R_NS is for the ids used inside parts, REL_NS for the .rels files that define them.
 */
const R_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const A_NS = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const P_NS = 'http://schemas.openxmlformats.org/presentationml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';

/**
 * Keyed by lower-case extension; a picture of a type not listed here is left out.
 */
const IMAGE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', bmp: 'image/bmp', webp: 'image/webp', svg: 'image/svg+xml' };

function xml(text: string): Document {
  // Broken XML does not throw: DOMParser returns a document holding a parsererror element.
  return new DOMParser().parseFromString(text, 'application/xml');
}

/** A target of a part's relationships, as a path inside the package. */
function resolvePath(base: string, target: string): string {
  if (target.startsWith('/')) return target.slice(1);
  // The file name of the base is dropped first: from "ppt/slides/slide1.xml",
  // "../media/image1.png" gives "ppt/media/image1.png".
  const parts = base.split('/').slice(0, -1);
  for (const seg of target.split('/')) {
    if (seg === '..') parts.pop();
    else if (seg !== '.') parts.push(seg);
  }
  return parts.join('/');
}

async function relationships(zip: JSZip, part: string): Promise<Map<string, string>> {
  const slash = part.lastIndexOf('/');
  // The relationships of "ppt/slides/slide1.xml" are in "ppt/slides/_rels/slide1.xml.rels". A part
  // without that file gets an empty map.
  const relsPath = `${part.slice(0, slash + 1)}_rels/${part.slice(slash + 1)}.rels`;
  const file = zip.file(relsPath);
  const map = new Map<string, string>();
  if (!file) return map;
  for (const rel of Array.from(xml(await file.async('string')).getElementsByTagNameNS(REL_NS, 'Relationship'))) {
    const id = rel.getAttribute('Id');
    const target = rel.getAttribute('Target');
    // External targets are addresses outside the package, not paths in the zip.
    if (id && target && rel.getAttribute('TargetMode') !== 'External') map.set(id, resolvePath(part, target));
  }
  return map;
}

/** Draws every slide as a card of its paragraphs and pictures; true when nothing showed. */
async function renderSlides(bytes: Uint8Array, into: HTMLElement): Promise<boolean> {
  const zip = await JSZip.loadAsync(bytes);
  const presentation = 'ppt/presentation.xml';
  const main = zip.file(presentation);
  if (!main) throw new Error('not a slide deck');
  const rels = await relationships(zip, presentation);
  // The sldId list gives the order of the slides; the numbers in their file names need not follow
  // it.
  const ids = Array.from(xml(await main.async('string')).getElementsByTagNameNS(P_NS, 'sldId'));
  let shown = false;
  let n = 0;
  for (const id of ids) {
    const path = rels.get(id.getAttributeNS(R_NS, 'id') ?? '');
    const file = path ? zip.file(path) : null;
    if (!path || !file) continue;
    // Counts only slides that were found: if the second of three is missing, the cards are
    // numbered 1 and 2.
    n += 1;
    const slide = xml(await file.async('string'));
    const slideRels = await relationships(zip, path);
    const card = document.createElement('section');
    card.className = 'slide';
    const label = document.createElement('div');
    label.className = 'slide-no';
    label.textContent = String(n);
    card.appendChild(label);
    for (const p of Array.from(slide.getElementsByTagNameNS(A_NS, 'p'))) {
      // One paragraph is often split into several runs, even within a word, so they are joined
      // without a space.
      const text = Array.from(p.getElementsByTagNameNS(A_NS, 't'))
        .map((t) => t.textContent ?? '')
        .join('');
      if (text.trim() === '') continue;
      const line = document.createElement('p');
      line.textContent = text;
      card.appendChild(line);
      shown = true;
    }
    // Pictures follow all the text of the slide, wherever they stood on it. A blip without an
    // embedded part finds no entry and is skipped.
    for (const blip of Array.from(slide.getElementsByTagNameNS(A_NS, 'blip'))) {
      const media = slideRels.get(blip.getAttributeNS(R_NS, 'embed') ?? '');
      const entry = media ? zip.file(media) : null;
      const type = media ? IMAGE_TYPES[media.slice(media.lastIndexOf('.') + 1).toLowerCase()] : undefined;
      if (!entry || !type) continue;
      const img = document.createElement('img');
      img.src = `data:${type};base64,${await entry.async('base64')}`;
      img.alt = '';
      card.appendChild(img);
      shown = true;
    }
    // A slide with nothing to show still gets its numbered card, but does not set `shown`, so a
    // deck of such slides counts as empty.
    into.appendChild(card);
  }
  const style = document.createElement('style');
  style.textContent =
    '.slide{border:1px solid #e3e6ee;border-radius:10px;padding:12px 14px;margin:0 0 14px;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.06)}' +
    '.slide-no{font-size:12px;color:#8a8f99}.slide p{margin:4px 0}.slide p:first-of-type{font-weight:600;font-size:17px}.slide img{display:block;margin:8px auto}';
  document.head.appendChild(style);
  return !shown;
}

/** Links stay text: the page cannot leave itself. */
function unlink(root: HTMLElement): void {
  for (const a of Array.from(root.querySelectorAll('a[href]'))) a.removeAttribute('href');
}

// Failures are caught and reported, not thrown: (true, empty) after drawing, (false) otherwise,
// the two forms the controller's rendered() tells apart.
window.renderAgentFile = async (kind: string) => {
  const into = document.getElementById('document')!;
  try {
    const bytes = takeBytes();
    let empty: boolean;
    if (kind === 'docx') {
      await renderAsync(bytes, into, undefined, {
        inWrapper: false,
        ignoreWidth: true,
        ignoreHeight: true,
        breakPages: false,
        useBase64URL: true,
        renderHeaders: false,
        renderFooters: false,
      });
      // A document with only pictures has no text but is not empty.
      empty = (into.textContent ?? '').trim() === '' && into.querySelector('img, svg') === null;
    } else if (kind === 'pptx') {
      empty = await renderSlides(bytes, into);
    } else {
      throw new Error(`cannot render ${kind}`);
    }
    // Must come after drawing, as it only reaches links already in the page.
    unlink(into);
    window.agentFileRendered(true, empty);
  } catch {
    window.agentFileRendered(false);
  }
};
