// The browser's own floor on this machine, without the app: a plain page at 375 × 812 with the CPU
// slowed 4×, as the app's rows are. The main thread's time a frame when a frame does nothing, when
// it changes one line of text, and while a plain list of 1,000 cards scrolls at the home list's
// full speed (with the frames over 16.7 ms that the machine's load alone makes). The app's frame
// rows read against it: what a row spends beyond the floor is the app's.
import { mainThreadMs, PHONE_CONTEXT, type BenchEnv } from './bench_page';
import { round, type BenchLine } from './bench_stats';

const CPU_SLOWDOWN = 4;
const FRAMES = 300;
const FRAME_MS = 1000 / 60;
const CARDS = 1000;
/** About the place of a home list card, and that list's step a frame. */
const CARD_PX = 140;
const STEP_PX = 60;

const LINE = '患者主诉近三天来反复头痛，伴有恶心呕吐';

// a script text: the bench's compiler would name inner functions
const FRAMES_SCRIPT = `(o) => new Promise((resolve) => {
  const text = document.getElementById('text');
  const list = document.getElementById('list');
  const gaps = [];
  let last = 0;
  let n = 0;
  const tick = (t) => {
    if (last) gaps.push(t - last);
    last = t;
    n += 1;
    if (o.kind === 'text') text.textContent = o.line + n;
    if (o.kind === 'scroll') {
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return resolve(gaps);
      list.scrollTop += o.step;
    } else if (n > o.frames) return resolve(gaps);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

const STYLE = `<!doctype html><meta charset="utf-8"><style>
  body { margin: 0; font-family: 'Noto Sans CJK SC', sans-serif; }
  #list { height: 812px; overflow-y: auto; }
  .card { height: ${CARD_PX - 12}px; margin: 12px 16px 0; border-radius: 10px; background: #fff; box-shadow: 0 1px 4px rgba(0,0,0,.08); padding: 12px; box-sizing: border-box; }
  .card span { float: right; color: #999; font-size: 12px; }
</style>`;

/** A line of text alone, or a plain list of cards alone. */
function plainPage(what: 'text' | 'list'): string {
  if (what === 'text') return `${STYLE}<p id="text">${LINE}</p>`;
  const card = (i: number) => `<div class="card"><b>门诊病历 ${i}</b><span>2026-12-30 08:00:00</span><p>姓名：患者${i} 男 20岁 病案号：--</p></div>`;
  return `${STYLE}<div id="list">${Array.from({ length: CARDS }, (_, i) => card(i)).join('')}</div>`;
}

export async function benchFloor(env: BenchEnv, row: string): Promise<BenchLine[]> {
  const context = await env.browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.setContent(plainPage('text'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const measure = async (kind: 'none' | 'text' | 'scroll') => {
      const before = await mainThreadMs(cdp);
      const gaps = (await page.evaluate(`(${FRAMES_SCRIPT})(${JSON.stringify({ kind, line: LINE, frames: FRAMES, step: STEP_PX })})`)) as number[];
      const after = await mainThreadMs(cdp);
      return { gaps, perFrame: round((after.task - before.task) / gaps.length, 1), stylePerFrame: round((after.layout - before.layout) / gaps.length, 1) };
    };
    const none = await measure('none');
    const text = await measure('text');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.setContent(plainPage('list'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scroll = await measure('scroll');
    return [
      {
        row,
        cpu: CPU_SLOWDOWN,
        figures: {
          'empty frame ms': none.perFrame,
          'text change ms/frame': text.perFrame,
          'its style and layout ms': text.stylePerFrame,
          'plain scroll frames': scroll.gaps.length,
          'frames over 16.7 ms': scroll.gaps.filter((t) => t > FRAME_MS * 1.5).length,
          'longest frame ms': round(Math.max(...scroll.gaps), 1),
          'main thread ms/frame': scroll.perFrame,
        },
      },
    ];
  } finally {
    await context.close();
  }
}
