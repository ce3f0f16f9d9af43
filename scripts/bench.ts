// `npm run bench`: every measured flow in Chromium at 4× CPU slow-down; `npm run bench -- NAME`
// runs one of them.
import { benchAnswerStream, printAnswerStreamBench } from './bench_answer_stream';
import { benchHomeList, printHomeListBench } from './bench_home_list';
import { benchRecording, printRecordingBench } from './bench_recording';

const ROWS: { name: string; run: () => Promise<void> }[] = [
  { name: 'recording', run: async () => printRecordingBench(await benchRecording()) },
  { name: 'answer-stream', run: async () => printAnswerStreamBench(await benchAnswerStream()) },
  { name: 'home-list', run: async () => printHomeListBench(await benchHomeList()) },
];

const only = process.argv.slice(2);
const unknown = only.filter((n) => !ROWS.some((r) => r.name === n));
if (unknown.length > 0) {
  console.error(`unknown bench ${unknown.join(', ')}; known: ${ROWS.map((r) => r.name).join(', ')}`);
  process.exit(2);
}
for (const row of ROWS) {
  if (only.length > 0 && !only.includes(row.name)) continue;
  console.log(`== ${row.name}`);
  await row.run();
}
