// The exported record as the real services make it: a PDF with the CJK font embedded, so that
// Chinese prints as Chinese, and a Word document. Without the font the PDF export is refused.
import { existsSync } from 'node:fs';
import { Document, HeadingLevel, Packer, Paragraph, TextRun } from 'docx';
import PDFDocument from 'pdfkit';

/** Debian's fonts-noto-cjk; the collection holds the Simplified Chinese face by this name. */
export const CJK_FONT_PATH = process.env['DEV_CJK_FONT'] ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
const CJK_FACE = 'NotoSansCJKsc-Regular';

export interface ExportedRecord {
  title: string;
  /** Label and value, one row each. */
  rows: [label: string, value: string][];
}

export function cjkFontAvailable(path: string = CJK_FONT_PATH): boolean {
  return existsSync(path);
}

/**
 * A run of more characters than this without a place to break (no blank, no ideograph) is no
 * word: it goes in pieces this short, which the writer places one after the other, each on the
 * line where it fits.
 */
const LONG_RUN = 40;
const RUN_PIECE = 8;
const UNBROKEN_RUN = new RegExp(`[^\\s\\p{Ideographic}]{${LONG_RUN + 1},}`, 'gu');

/**
 * The text in pieces for the writer, each placed after the one before. A long run goes in short
 * pieces since the writer, breaking a word wider than a line, measures what is left of it again
 * for every line it fills: its time would grow with the square of the run.
 */
export function textPieces(text: string): string[] {
  const pieces: string[] = [];
  let at = 0;
  for (const m of text.matchAll(UNBROKEN_RUN)) {
    if (m.index > at) pieces.push(text.slice(at, m.index));
    const chars = Array.from(m[0]);
    for (let i = 0; i < chars.length; i += RUN_PIECE) pieces.push(chars.slice(i, i + RUN_PIECE).join(''));
    at = m.index + m[0].length;
  }
  if (at < text.length || pieces.length === 0) pieces.push(text.slice(at));
  return pieces;
}

/** Writes the text as one paragraph, in the pieces of `textPieces`. */
function paragraph(doc: PDFKit.PDFDocument, text: string, options: PDFKit.Mixins.TextOptions = {}, continued = false): void {
  const pieces = textPieces(text);
  pieces.forEach((p, i) => doc.text(p, { ...options, continued: continued || i < pieces.length - 1 }));
}

export function recordPdf(record: ExportedRecord, fontPath: string = CJK_FONT_PATH): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: record.title } });
    const parts: Buffer[] = [];
    doc.on('data', (b: Buffer) => parts.push(b));
    doc.on('end', () => resolve(Buffer.concat(parts)));
    doc.on('error', reject);
    doc.font(fontPath, CJK_FACE);
    paragraph(doc.fontSize(18), record.title, { align: 'center' });
    doc.moveDown();
    for (const [label, value] of record.rows) {
      paragraph(doc.fontSize(12).fillColor('#333333'), `${label}：`, {}, true);
      paragraph(doc.fillColor('#000000'), value);
      doc.moveDown(0.4);
    }
    doc.end();
  });
}

export function recordDocx(record: ExportedRecord): Promise<Buffer> {
  const doc = new Document({
    title: record.title,
    sections: [
      {
        children: [
          new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun(record.title)] }),
          ...record.rows.map(([label, value]) => new Paragraph({ children: [new TextRun({ text: `${label}：`, bold: true }), new TextRun(value)] })),
        ],
      },
    ],
  });
  return Packer.toBuffer(doc);
}
