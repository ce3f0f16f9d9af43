// Real small files the local services hand out: Word, PDF and slide documents, and PNG images.
import { crc32, deflateSync } from 'node:zlib';
import { storedZip } from './stored_zip';

/**
 * The ampersand must be replaced first: done later, it would escape the entities just made and
 * turn "<" into "&amp;lt;". Quotes are covered too, so the result also fits a double-quoted
 * attribute.
 */
function xmlEscape(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
/**
 * Prefix of the relationship types: `officeDocument`, `slide`, `image` and the like are appended
 * to it. PKG_REL is the namespace of the .rels files themselves.
 */
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';

/** A Word document with one paragraph per line; `extra` parts ride along unreferenced (to pad a file to a size). */
export function docxOf(lines: string[], extra: readonly [name: string, content: string | Buffer][] = []): Buffer {
  // Without xml:space="preserve" Word would drop the spaces at the ends of a line. No lines give a
  // body holding only the page size, 11906 by 16838 twentieths of a point.
  const paragraphs = lines.map((l) => `<w:p><w:r><w:t xml:space="preserve">${xmlEscape(l)}</w:t></w:r></w:p>`).join('');
  return storedZip([
    [
      '[Content_Types].xml',
      `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        '</Types>',
    ],
    ['_rels/.rels', `${XML}<Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="word/document.xml"/></Relationships>`],
    [
      'word/document.xml',
      `${XML}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">` +
        `<w:body>${paragraphs}<w:sectPr><w:pgSz w:w="11906" w:h="16838"/></w:sectPr></w:body></w:document>`,
    ],
    ...extra,
  ]);
}

/** A one-page A4 PDF with the given lines (ASCII; other characters print as "?"). */
export function pdfOf(lines: string[]): Buffer {
  return pdfPagesOf([lines]);
}

/** An A4 PDF with one page per entry, each holding its lines (ASCII; other characters print as "?"). */
export function pdfPagesOf(pages: string[][]): Buffer {
  // Replacing comes before escaping, so that only printable ASCII is left. Backslashes and
  // parentheses delimit PDF strings: "a(b)" must become "a\(b\)". A character outside the basic
  // plane counts as two units and gives "??".
  const esc = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  const n = pages.length;
  // objects: 1 catalog, 2 pages, 3 font, then a page and its content per entry
  const kids = pages.map((_, i) => `${4 + i * 2} 0 R`).join(' ');
  // An object's number is its index here plus one, so these three must stay first and in this
  // order. The page of entry i is then 4 + 2i and its content 5 + 2i: the second page is object 6,
  // drawn by object 7.
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', `<< /Type /Pages /Kids [${kids}] /Count ${n} >>`, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'];
  pages.forEach((lines, i) => {
    const content = ['BT', '/F1 14 Tf', '72 770 Td', '18 TL', ...lines.map((l, j) => `${j === 0 ? '' : 'T* '}(${esc(l)}) Tj`), 'ET'].join('\n');
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${5 + i * 2} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`);
    // The length counts the stream's bytes alone, without the line breaks next to the stream and
    // endstream keywords.
    objects.push(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, since the cross-reference table must point at the first
    // byte of its "n 0 obj" line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // The count has one more than the objects, for the free entry 0 that heads the table. Entries
  // must be exactly 20 bytes, hence the zero padding and the space before each line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A picture a PDF can draw: JPEG as it is, or 8-bit RGB PNG through its own deflated rows. */
interface PdfPicture {
  width: number;
  height: number;
  dict: string;
  data: Buffer;
}

/**
 * Walks the segments after the two-byte start marker until a frame header gives the size. Null
 * when the chain breaks or the data ends first; the loop's bound keeps the reads up to at + 9
 * inside the buffer.
 */
function jpegSize(b: Buffer): { width: number; height: number; components: number } | null {
  let at = 2;
  while (at + 9 < b.length && b[at] === 0xff) {
    const marker = b[at + 1]!;
    const length = b.readUInt16BE(at + 2);
    // the frame headers (baseline, progressive and the others), not the tables
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // After the marker come two bytes of length and one of precision, then height before width,
      // then the number of colour components.
      return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7), components: b[at + 9]! };
    }
    // A segment's length counts its own two bytes but not the marker's two. A first segment of
    // length 16 at offset 2 leads to the next at 20.
    at += 2 + length;
  }
  return null;
}

/**
 * Null for any format or variant a PDF can't take without decoding it; `pdfSlidesOf` then leaves
 * the picture out and still makes the slide.
 */
function pdfPicture(b: Buffer): PdfPicture | null {
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8) {
    const size = jpegSize(b);
    if (!size || (size.components !== 3 && size.components !== 1)) return null;
    const space = size.components === 3 ? '/DeviceRGB' : '/DeviceGray';
    // DCTDecode reads a whole JPEG file, so the bytes go in untouched.
    return { width: size.width, height: size.height, dict: `/ColorSpace ${space} /BitsPerComponent 8 /Filter /DCTDecode`, data: b };
  }
  // The signature's first four bytes. More than 33 bytes means the signature (8) and the header
  // chunk (25) are there, so the fixed offsets below can be read.
  if (b.length > 33 && b.readUInt32BE(0) === 0x89504e47) {
    const width = b.readUInt32BE(16);
    const height = b.readUInt32BE(20);
    // 8-bit truecolour without interlace only
    if (b[24] !== 8 || b[25] !== 2 || b[28] !== 0) return null;
    // The compressed rows may be split over several IDAT chunks; joined in file order they are one
    // zlib stream.
    const idat: Buffer[] = [];
    for (let at = 8; at + 8 <= b.length; ) {
      const length = b.readUInt32BE(at);
      if (b.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(b.subarray(at + 8, at + 8 + length));
      // Besides its data a chunk has 12 bytes: length, type and checksum, four each.
      at += 12 + length;
    }
    // Predictor 15 tells the viewer that each row starts with a PNG filter byte to undo; it needs
    // the colours, bits and columns to know how long a row is.
    return { width, height, dict: `/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /DecodeParms << /Predictor 15 /Colors 3 /BitsPerComponent 8 /Columns ${width} >>`, data: Buffer.concat(idat) };
  }
  return null;
}

/**
 * Slides as PDF pages of the deck's own size (10 × 7.5 in), lettered as the deck is: a 32 pt
 * title, 20 pt lines, and the slide's picture under them, fitted and centred (ASCII text only).
 */
export function pdfSlidesOf(slides: [title: string, lines: string[], picture?: Buffer][]): Buffer {
  const esc = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  const [W, H] = [720, 540];
  // Object 2, the page list, stays blank here because the page numbers are known only after the
  // loop, but its place must be held.
  const objects: (string | Buffer)[] = ['<< /Type /Catalog /Pages 2 0 R >>', '', '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'];
  const kids: number[] = [];
  // Each slide adds its picture if it can be drawn, then its content, then its page. After a push
  // `objects.length` is the number of the object just added: a first slide with a picture takes 4,
  // 5 and 6.
  for (const [title, lines, bytes] of slides) {
    const picture = bytes ? pdfPicture(bytes) : null;
    // The title's baseline is at 460, the first line's at 404, and the others follow 30 apart.
    const text = ['BT', '/F1 32 Tf', `54 ${H - 80} Td`, `(${esc(title)}) Tj`, '/F1 20 Tf', '0 -56 Td', '30 TL', ...lines.map((l, j) => `${j === 0 ? '' : 'T* '}(${esc(l)}) Tj`), 'ET'];
    let draw = '';
    let resources = '/Font << /F1 3 0 R >>';
    if (picture) {
      // the room under the title and the lines
      const top = H - 120 - lines.length * 30;
      // The tighter of width and height decides, and small pictures grow too. With three lines
      // `top` is 330, so a 240 by 320 picture scales by 290 / 320 to 217.5 by 290, its foot 40
      // points up. Room is left for up to twelve lines.
      const scale = Math.min(460 / picture.width, (top - 40) / picture.height);
      const [w, h] = [picture.width * scale, picture.height * scale];
      objects.push(Buffer.concat([Buffer.from(`<< /Type /XObject /Subtype /Image /Width ${picture.width} /Height ${picture.height} ${picture.dict} /Length ${picture.data.length} >>\nstream\n`, 'latin1'), picture.data, Buffer.from('\nendstream', 'latin1')]));
      // An image fills a unit square, which the matrix stretches to its size and moves into place;
      // q and Q keep that matrix from the text that follows.
      draw = `q ${w.toFixed(2)} 0 0 ${h.toFixed(2)} ${((W - w) / 2).toFixed(2)} ${(top - h).toFixed(2)} cm /Im1 Do Q\n`;
      resources += ` /XObject << /Im1 ${objects.length} 0 R >>`;
    }
    const content = draw + text.join('\n');
    objects.push(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
    // The template is evaluated before the push, so `objects.length` still names the content
    // object added just above.
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${W} ${H}] /Contents ${objects.length} 0 R /Resources << ${resources} >> >>`);
    kids.push(objects.length);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  // Kept as buffers, since picture data is binary; `size` is the running byte count that gives the
  // offsets.
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  let size = parts[0]!.length;
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(size);
    const part = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), typeof o === 'string' ? Buffer.from(o, 'latin1') : o, Buffer.from('\nendobj\n', 'latin1')]);
    parts.push(part);
    size += part.length;
  });
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) tail += `${String(off).padStart(10, '0')} 00000 n \n`;
  // After the last object `size` is where the table itself begins, which is what startxref must
  // hold.
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${size}\n%%EOF\n`;
  parts.push(Buffer.from(tail, 'latin1'));
  return Buffer.concat(parts);
}

const P = 'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"';
/**
 * The group header a slide's shape tree has to begin with. It takes id 1, so the shapes on a slide
 * start at 2.
 */
const EMPTY_TREE = '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>';
/**
 * Targets are relative to the folder of the part that owns the relationships, hence the "../" in
 * those of slides, layouts and masters.
 */
const rels = (items: [id: string, type: string, target: string][]) =>
  `${XML}<Relationships xmlns="${PKG_REL}">${items.map(([id, type, target]) => `<Relationship Id="${id}" Type="${REL}/${type}" Target="${target}"/>`).join('')}</Relationships>`;

/**
 * Positions are in EMU, 914400 to the inch: half an inch in and 9 inches wide on a 10-inch slide.
 * `size` is in hundredths of a point, so 3200 is 32 pt. `name` isn't escaped and must be plain
 * text.
 */
function textBox(id: number, name: string, y: number, height: number, size: number, paragraphs: string[]): string {
  const body = paragraphs.map((t) => `<a:p><a:r><a:rPr lang="zh-CN" sz="${size}"/><a:t>${xmlEscape(t)}</a:t></a:r></a:p>`).join('');
  return (
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="${name}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr>` +
    `<p:spPr><a:xfrm><a:off x="457200" y="${y}"/><a:ext cx="8229600" cy="${height}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr>` +
    `<p:txBody><a:bodyPr wrap="square"/><a:lstStyle/>${body}</p:txBody></p:sp>`
  );
}

/**
 * The format scheme needs at least three fills, lines, effects and background fills, so the same
 * plain ones are repeated; phClr stands for the colour of the shape using the style.
 */
const THEME =
  `${XML}<a:theme xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" name="Plain"><a:themeElements>` +
  '<a:clrScheme name="Plain"><a:dk1><a:srgbClr val="000000"/></a:dk1><a:lt1><a:srgbClr val="FFFFFF"/></a:lt1><a:dk2><a:srgbClr val="1F2D3D"/></a:dk2><a:lt2><a:srgbClr val="EEF2F7"/></a:lt2>' +
  '<a:accent1><a:srgbClr val="3A7BFF"/></a:accent1><a:accent2><a:srgbClr val="2BB673"/></a:accent2><a:accent3><a:srgbClr val="F5A623"/></a:accent3><a:accent4><a:srgbClr val="E5484D"/></a:accent4>' +
  '<a:accent5><a:srgbClr val="8E6CEF"/></a:accent5><a:accent6><a:srgbClr val="00A3BF"/></a:accent6><a:hlink><a:srgbClr val="3A7BFF"/></a:hlink><a:folHlink><a:srgbClr val="8E6CEF"/></a:folHlink></a:clrScheme>' +
  '<a:fontScheme name="Plain"><a:majorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:majorFont><a:minorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:minorFont></a:fontScheme>' +
  '<a:fmtScheme name="Plain"><a:fillStyleLst><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:fillStyleLst>' +
  '<a:lnStyleLst><a:ln w="6350"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln w="12700"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln w="19050"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln></a:lnStyleLst>' +
  '<a:effectStyleLst><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle></a:effectStyleLst>' +
  '<a:bgFillStyleLst><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:bgFillStyleLst></a:fmtScheme>' +
  '</a:themeElements></a:theme>';

/**
 * Relies on the slide's relationships giving the picture the id rId2. The box is 3 by 4 inches and
 * the picture is stretched to fill it, so other proportions are distorted.
 */
function pictureBox(id: number): string {
  return (
    `<p:pic><p:nvPicPr><p:cNvPr id="${id}" name="Picture"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr>` +
    '<p:blipFill><a:blip r:embed="rId2"/><a:stretch><a:fillRect/></a:stretch></p:blipFill>' +
    '<p:spPr><a:xfrm><a:off x="5486400" y="1600200"/><a:ext cx="2743200" cy="3657600"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr></p:pic>'
  );
}

/**
 * Whatever doesn't start as a JPEG is named png. Both endings need their Default entry in the
 * deck's content types.
 */
const pictureExt = (b: Buffer): string => (b[0] === 0xff && b[1] === 0xd8 ? 'jpeg' : 'png');

/** A slide deck: one slide per entry, a title, its bullet lines and optionally a PNG or JPEG picture. */
export function pptxOf(slides: [title: string, lines: string[], picture?: Buffer][]): Buffer {
  const n = slides.length;
  // Two parts for a slide, three with a picture. The picture's number follows the slide's, so
  // pictures can have gaps: if only slide 3 has one, it is image3.
  const slideParts: [string, string | Buffer][] = slides.flatMap(([title, lines, picture], i): [string, string | Buffer][] => [
    [
      `ppt/slides/slide${i + 1}.xml`,
      `${XML}<p:sld ${P}><p:cSld><p:spTree>${EMPTY_TREE}${textBox(2, 'Title', 457200, 914400, 3200, [title])}${textBox(3, 'Body', 1600200, 4114800, 2000, lines)}${picture ? pictureBox(4) : ''}</p:spTree></p:cSld></p:sld>`,
    ],
    [
      `ppt/slides/_rels/slide${i + 1}.xml.rels`,
      rels([['rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml'], ...(picture ? [['rId2', 'image', `../media/image${i + 1}.${pictureExt(picture)}`] as [string, string, string]] : [])]),
    ],
    ...(picture ? [[`ppt/media/image${i + 1}.${pictureExt(picture)}`, picture] as [string, Buffer]] : []),
  ]);
  // Slide ids may not be below 256. rId1 is the master, so slides start at rId2 and the theme
  // comes after them: with three slides, rId2 to rId4 and rId5. The presentation's relationships
  // below must number them the same way.
  const slideIds = slides.map((_, i) => `<p:sldId id="${256 + i}" r:id="rId${i + 2}"/>`).join('');
  return storedZip([
    [
      '[Content_Types].xml',
      `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Default Extension="png" ContentType="image/png"/><Default Extension="jpeg" ContentType="image/jpeg"/>' +
        '<Override PartName="/ppt/presentation.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.presentation.main+xml"/>' +
        '<Override PartName="/ppt/slideMasters/slideMaster1.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slideMaster+xml"/>' +
        '<Override PartName="/ppt/slideLayouts/slideLayout1.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slideLayout+xml"/>' +
        '<Override PartName="/ppt/theme/theme1.xml" ContentType="application/vnd.openxmlformats-officedocument.theme+xml"/>' +
        slides.map((_, i) => `<Override PartName="/ppt/slides/slide${i + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slide+xml"/>`).join('') +
        '</Types>',
    ],
    ['_rels/.rels', rels([['rId1', 'officeDocument', 'ppt/presentation.xml']])],
    [
      'ppt/presentation.xml',
      `${XML}<p:presentation ${P}><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst><p:sldIdLst>${slideIds}</p:sldIdLst>` +
        '<p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>',
    ],
    [
      'ppt/_rels/presentation.xml.rels',
      rels([['rId1', 'slideMaster', 'slideMasters/slideMaster1.xml'], ...slides.map((_, i): [string, string, string] => [`rId${i + 2}`, 'slide', `slides/slide${i + 1}.xml`]), [`rId${n + 2}`, 'theme', 'theme/theme1.xml']]),
    ],
    [
      'ppt/slideMasters/slideMaster1.xml',
      `${XML}<p:sldMaster ${P}><p:cSld><p:spTree>${EMPTY_TREE}</p:spTree></p:cSld>` +
        '<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/>' +
        '<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst></p:sldMaster>',
    ],
    ['ppt/slideMasters/_rels/slideMaster1.xml.rels', rels([['rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml'], ['rId2', 'theme', '../theme/theme1.xml']])],
    ['ppt/slideLayouts/slideLayout1.xml', `${XML}<p:sldLayout ${P} type="blank"><p:cSld name="Blank"><p:spTree>${EMPTY_TREE}</p:spTree></p:cSld></p:sldLayout>`],
    ['ppt/slideLayouts/_rels/slideLayout1.xml.rels', rels([['rId1', 'slideMaster', '../slideMasters/slideMaster1.xml']])],
    ['ppt/theme/theme1.xml', THEME],
    ...slideParts,
  ]);
}

/**
 * The checksum covers the type and the data but not the length, hence the slice from byte 4.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG picture drawn by `pixel` (red, green, blue from 0 to 255). */
export function pngOf(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  // A row is one filter byte and three bytes per pixel: 721 bytes at a width of 240.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const at = y * (width * 3 + 1);
    // Filter 0: the row's bytes are stored as they are.
    rows[at] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      // A buffer keeps only the low eight bits, so 256 would be stored as 0; `pixel` has to stay
      // in range.
      rows[at + 1 + x * 3] = r;
      rows[at + 2 + x * 3] = g;
      rows[at + 3 + x * 3] = b;
    }
  }
  // The last three bytes stay zero: standard compression and filtering, no interlace. With 8-bit
  // truecolour that is the one kind of PNG `pdfPicture` accepts.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', Buffer.alloc(0))]);
}

/**
 * Keyed by the band's colour and never emptied, so it keeps one picture for each colour asked for.
 */
const picturesMade = new Map<string, Buffer>();

/** A report-like picture: a pale sheet with ruled lines and a coloured header band (a copy of its own each call). */
export function reportPicture(hue: [number, number, number]): Buffer {
  const key = hue.join(',');
  let made = picturesMade.get(key);
  if (!made) {
    // The band covers rows 0 to 35, so the first rule falls on row 48 and the last on 312, each
    // from x 17 to 223.
    made = pngOf(240, 320, (x, y) => {
      if (y < 36) return hue;
      if (y % 24 === 0 && x > 16 && x < 224) return [190, 196, 205];
      return [250, 250, 247];
    });
    picturesMade.set(key, made);
  }
  // Handing out the cached buffer itself would let a caller's write change every later picture of
  // that colour.
  return Buffer.from(made);
}
