// The static web pages the app frames: the legal pages under /html/ (Chinese, and English with
// "_en"), and test pages under /__dev/pages/: one held before it answers, one that asks to be
// closed, a frame inside it that asks from another window, and pictures for the photo preview;
// the telemedicine host's virtual-patient page "vp-open", which shows the patient id it got, and
// "elsewhere", another site such a page may go on to.
import type { ServiceModule } from '../context';
import { reportPicture } from '../documents';

const LEGAL: Record<string, { zh: string; en: string }> = {
  yinsizhengce_vrx_android: { zh: '隐私政策', en: 'Privacy Policy' },
  fuwuzhengce: { zh: '服务协议', en: 'Service Agreement' },
  disanfang_gerenxinxi_gongxiang_qingdan_vrx: { zh: '第三方个人信息共享清单', en: 'Third-Party Personal Information Sharing List' },
  gerenxinxi_shouji_qingdan_vrx: { zh: '个人信息收集清单', en: 'Personal Information Collection List' },
};

const HOLD_DEFAULT_MS = 30_000;
const HOLD_MAX_MS = 120_000;

function page(title: string, body: string, lang = 'zh'): string {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{font:15px/1.6 sans-serif;margin:16px;color:#333}h1{font-size:20px}button{font-size:15px;padding:8px 14px;margin:4px 0}</style>
</head><body>${body}</body></html>`;
}

function legalPage(name: string): string | null {
  const en = name.endsWith('_en');
  const entry = LEGAL[en ? name.slice(0, -3) : name];
  if (!entry) return null;
  const title = en ? entry.en : entry.zh;
  const text = en
    ? 'This is the local stand-in of the page. The published text is served by the static web host.'
    : '这是本地服务提供的页面样本，正式文本由静态网页服务提供。';
  return page(title, `<h1>${title}</h1><p>${text}</p>`, en ? 'en' : 'zh');
}

// What a full-screen web application does with the app's bridge: close the page, and a link to
// another site. A page in an opaque origin says which frame it was opened in with the key its
// address carries.
const BRIDGE_CONTROLS = `<button id="close" onclick="parent.postMessage({handler:'popWebview',args:[],frameKey:frameKey},'*')">close page</button>
<a id="away">go to another site</a>
<script>
var frameKey = new URLSearchParams(location.search).get('frameKey');
// the other local host name: another site
var away = new URL('/__dev/pages/elsewhere.html', location.href);
away.hostname = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
document.getElementById('away').href = away.href;
</script>`;

const POP_PAGE = page(
  'popWebview',
  `<h1 id="title">Web application</h1>
<p id="query" style="word-break:break-all"></p>
<p id="answer"></p>
${BRIDGE_CONTROLS}
<button id="ask" onclick="ask('camera')">ask camera</button>
<iframe id="inner" src="/__dev/pages/pop_inner.html" style="width:100%;height:90px;border:1px solid #ccc"></iframe>
<script>
document.getElementById('query').textContent = location.search;
function ask(id) { parent.postMessage({ handler: 'permissionRequest', id: id, resources: ['camera'], frameKey: frameKey }, '*'); }
addEventListener('message', function (e) {
  if (e.data === 'inner-sent') ask('after-inner');
  else if (e.data && e.data.handler === 'permissionResult') document.getElementById('answer').textContent = e.data.id + ':' + e.data.granted;
});
</script>`,
);

// A window other than the framed page's own: its request must not close the page. It then has
// its parent ask the app something, whose answer shows that the app has seen both messages.
const POP_INNER_PAGE = page(
  'inner',
  `<button id="inner-close" onclick="top.postMessage({handler:'popWebview'},'*'); parent.postMessage('inner-sent','*')">close from inner frame</button>`,
);

// Another site the framed page went on to: it asks the app to close the page, as if it were
// the page that was opened, in every form it can.
const ELSEWHERE_PAGE = page(
  'elsewhere',
  `<h1>Another site</h1>
<button id="elsewhere-close" onclick="parent.postMessage({handler:'popWebview'},'*'); parent.postMessage('popWebview','*'); parent.postMessage({handler:'popWebview',frameKey:null},'*')">close from another site</button>`,
);

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const webPages: ServiceModule = (app) => {
  app.get<{ Params: { '*': string } }>('/html/*', async (req, reply) => {
    const file = req.params['*'];
    const m = /^([a-z_]+)\.html$/.exec(file);
    const html = m ? legalPage(m[1]!) : null;
    if (!html) return reply.code(404).type('text/html; charset=utf-8').send(page('404', '<h1>404 Not Found</h1>'));
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });

  // Held pages answer when their time is up, or at once when the services shut down.
  const holds = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const release of [...holds]) release();
  });
  app.get<{ Querystring: { ms?: string } }>('/__dev/pages/held.html', async (req, reply) => {
    const asked = Number(req.query.ms ?? HOLD_DEFAULT_MS);
    const ms = Number.isFinite(asked) ? Math.min(HOLD_MAX_MS, Math.max(0, asked)) : HOLD_DEFAULT_MS;
    await new Promise<void>((resolve) => {
      const release = () => {
        clearTimeout(timer);
        holds.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      holds.add(release);
    });
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page('held', '<h1>Finally loaded</h1>'));
  });
  app.get('/__dev/pages/pop.html', async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(POP_PAGE));
  const HUES: [number, number, number][] = [
    [95, 164, 248],
    [120, 190, 140],
    [240, 170, 90],
  ];
  app.get<{ Params: { n: string } }>('/__dev/pages/photo_:n.png', async (req, reply) => {
    const hue = HUES[Number(req.params.n) % HUES.length] ?? HUES[0]!;
    return reply.type('image/png').send(reportPicture(hue));
  });
  app.get<{ Querystring: Record<string, string> }>('/_telemedicine/vp-open', async (req, reply) => {
    const q = req.query;
    const expected: Record<string, string> = { chat_type: 'guidance', hospital_id: '185', scenario_id: '10', version: '2' };
    // the full-screen web view adds its own time stamp and margins after the app's parameters
    // (and its frame key where the page runs in an opaque origin)
    const keys = Object.keys(q).filter((k) => !['timeStamp', 'topMargin', 'bottomMargin', 'frameKey'].includes(k));
    const wrong =
      keys.join(',') !== [...Object.keys(expected), 'patient_id'].join(',') ||
      Object.entries(expected).some(([k, v]) => q[k] !== v) ||
      !/^[A-Za-z0-9+/]+={0,2}$/.test(q['patient_id'] ?? '');
    if (wrong) return reply.code(400).type('text/html; charset=utf-8').send(page('400', '<h1>400 Bad Request</h1>'));
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(page('虚拟患者', `<h1>虚拟患者</h1><p>patient_id: <code id="patient-id">${escapeHtml(q['patient_id']!)}</code></p>${BRIDGE_CONTROLS}`));
  });
  app.get('/__dev/pages/pop_inner.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(POP_INNER_PAGE));
  app.get('/__dev/pages/elsewhere.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(ELSEWHERE_PAGE));
};
export default webPages;
