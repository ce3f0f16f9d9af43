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

export function recordPdf(record: ExportedRecord, fontPath: string = CJK_FONT_PATH): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: record.title } });
    const parts: Buffer[] = [];
    doc.on('data', (b: Buffer) => parts.push(b));
    doc.on('end', () => resolve(Buffer.concat(parts)));
    doc.on('error', reject);
    doc.font(fontPath, CJK_FACE);
    doc.fontSize(18).text(record.title, { align: 'center' });
    doc.moveDown();
    for (const [label, value] of record.rows) {
      doc.fontSize(12).fillColor('#333333').text(`${label}：`, { continued: true }).fillColor('#000000').text(value);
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
