// Pages an answer cites, as journal sites would serve them, under /__dev/pages/cited/ (the
// browser tests serve them as https://cited.example.org/<name>): an article with citation meta
// tags and an abstract block, one with only sharing tags, a GBK page that says so, a GBK page
// that claims UTF-8, a page one byte over the overview's size limit, and a PDF.
import type { ServiceModule } from '../context';

/** The host the seeded answer cites. */
export const CITED_HOST = 'cited.example.org';
/** The overview reads at most this many bytes of a page. */
export const CITED_PAGE_LIMIT = 1_500_000;

const ARTICLE_ABSTRACT =
  '目的 探讨老年高血压患者强化降压治疗的获益与风险。方法 纳入 8511 例 60～80 岁患者，随机分为强化组（收缩压目标 110～130 mmHg）与标准组（130～150 mmHg），随访 3.3 年。结果 强化组主要心血管事件发生率较标准组降低 26%。结论 老年患者强化降压可减少心血管事件。';

function articlePage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>页面标题（不采用）</title>
<META NAME="Citation_Title" CONTENT="老年高血压患者强化降压的随机对照研究">
<meta name="citation_journal_title" content="中华心血管病杂志">
<meta name="citation_publication_date" content="2024-05-20">
<meta name="citation_author" content="张伟"><meta name="citation_author" content="李娜"><meta name="citation_author" content="王强">
<meta name="citation_doi" content="10.3760/cma.j.cn112148-2024-0001">
<meta property="og:site_name" content="中华医学期刊网">
<meta name="description" content="页面描述（有摘要块时不采用）">
<script>document.title = 'scripts are not read'</script><style>.abstract{color:#333}</style>
</head><body><h1>老年高血压患者强化降压的随机对照研究</h1>
<div class="abstract-short">摘要较短的块不采用。</div>
<section id="abstract-zh"><p>摘 要：${ARTICLE_ABSTRACT}</p></section>
</body></html>`;
}

function sharingPage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>  Hypertension   in   practice  </title>
<meta property="og:description" content="A practical summary of blood pressure targets for primary care.">
<meta property="og:site_name" content="Practice Notes">
</head><body><p>No abstract block here.</p></body></html>`;
}

let gbkOf: Map<string, Buffer> | null = null;

/** Text in GBK: the decoder of the runtime tells which two bytes give each character. */
function gbk(text: string): Buffer {
  if (!gbkOf) {
    gbkOf = new Map();
    const decoder = new TextDecoder('gbk');
    for (let a = 0x81; a <= 0xfe; a += 1) {
      for (let b = 0x40; b <= 0xfe; b += 1) {
        if (b === 0x7f) continue;
        const ch = decoder.decode(Uint8Array.of(a, b));
        if (ch.length === 1 && ch !== '\ufffd' && !gbkOf.has(ch)) gbkOf.set(ch, Buffer.from([a, b]));
      }
    }
  }
  return Buffer.concat(Array.from(text, (ch) => (ch.charCodeAt(0) < 0x80 ? Buffer.from(ch, 'latin1') : (gbkOf!.get(ch) ?? Buffer.from('?')))));
}

function gbkPage(declared: string): Buffer {
  return gbk(`<!doctype html><html><head><meta http-equiv="Content-Type" content="text/html; charset=${declared}">
<meta name="citation_title" content="高血压基层诊疗指南">
<meta name="citation_journal_title" content="中华全科医师杂志"></head>
<body><div class="abstract"><p>摘要：${'本指南面向基层医疗机构，规范高血压的筛查、诊断、治疗与随访管理，强调生活方式干预与长期随访。'.repeat(2)}</p></div></body></html>`);
}

function oversizedPage(): Buffer {
  const head = '<!doctype html><html><head><meta charset="utf-8"><title>Oversized</title></head><body><p>';
  const tail = '</p></body></html>';
  return Buffer.from(head + 'x'.repeat(CITED_PAGE_LIMIT + 1 - head.length - tail.length) + tail);
}

const citedPages: ServiceModule = (app) => {
  app.get<{ Params: { name: string } }>('/__dev/pages/cited/:name', async (req, reply) => {
    const html = (body: string | Buffer, type = 'text/html; charset=utf-8') => reply.type(type).header('cache-control', 'no-store').send(body);
    switch (req.params.name) {
      case 'article':
        return html(articlePage());
      case 'sharing':
        return html(sharingPage(), 'application/xhtml+xml');
      case 'gbk':
        return html(gbkPage('gbk'), 'text/html');
      case 'gbk-as-utf8':
        return html(gbkPage('utf-8'), 'text/html');
      case 'oversized':
        return html(oversizedPage());
      case 'paper.pdf':
        return reply.type('application/pdf').send(Buffer.from('%PDF-1.4\n%%EOF\n'));
      default:
        return reply.code(404).type('text/html; charset=utf-8').send('<h1>404</h1>');
    }
  });
};
export default citedPages;
