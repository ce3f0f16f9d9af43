// The hospital-side agent's dialog in Chromium against the local agent service: history and its
// older pages, slash commands, a task's title, steps, typed text and answer, tool calls that ask
// before they act, "/new", a refused token, a failed send and a cut stream.
import type { Page } from '@playwright/test';
import { SIGNED_IN, expect, seedStore, shot, test, toast, watchConsoleErrors, type DevApi } from './fixtures';
import { waitForRoute } from './record_start.testkit';
import { DIALOG_PATHS } from '../../dev-services/services/dialog';
import { NEW_SESSION_MESSAGE, TOOL_PROMPTS } from '../../dev-services/services/tesk';

const CREATE_FILE_RECORD = '/ai_assistant/v2/doctorFile/createDoctorFileInfo';

const teskPage = (page: Page) => page.getByTestId('tesk-dialog-page');
/**
 * The newest message comes first in the DOM, so first() is the latest, nth(1) the one before it
 * and last() the oldest loaded.
 */
const messages = (page: Page) => teskPage(page).getByTestId('tesk-message');
const input = (page: Page) => teskPage(page).getByTestId('dialog-input');
const commandRows = (page: Page) => teskPage(page).getByTestId('tesk-command');
/**
 * The app's route stack with the root first, read through its test hook: with the agent open it is
 * "/" and then "/teskDialogPage".
 */
const routeNames = (page: Page) => page.evaluate(() => (window as any).__appTest.navigator().stack.map((s: { name: string }) => s.name) as string[]);
const pace = (dev: DevApi, gapMs: number) => dev.post('/__dev/tesk/pace', { gapMs });
/**
 * Closed streams stay in this list with closedAt filled in, so its length counts every connection
 * made so far, while a null closedAt marks one that is still open.
 */
const streams = async (dev: DevApi) => (await (await fetch(`${dev.url}/__dev/tesk/streams`)).json()) as { closedAt: number | null }[];

/** The main page of a hospital doctor, whose profile offers the hospital-side agent. */
async function openMainDialog(page: Page): Promise<void> {
  // Seeded before the page loads, so the app starts with this profile and offers the agent's entry
  // from the first screen.
  await seedStore(page, { ...SIGNED_IN, hadShowGuide_v220: true, doctorRoleType: 1, enableZureviv: true });
  await page.goto('/');
  await expect(page.getByTestId('dialog-tesk-entry')).toBeVisible();
}

async function openTesk(page: Page): Promise<void> {
  await openMainDialog(page);
  await page.getByTestId('dialog-tesk-entry').click();
  await expect(teskPage(page)).toBeVisible();
}

/** Opened with the first history page shown and the stream connected. */
async function openReady(page: Page, dev: DevApi): Promise<void> {
  await openTesk(page);
  // Fifteen messages make up the first history page. Later tests count on from it: a question and
  // its answer give 15 + 2 = 17.
  await expect(messages(page)).toHaveCount(15);
  // The history can be on screen before the stream connects, and a test that pushes events or cuts
  // the stream needs one open. Only the service knows its streams, so this polls it.
  await expect.poll(async () => (await streams(dev)).filter((s) => s.closedAt === null).length).toBe(1);
}

async function ask(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await input(page).press('Enter');
}

test('history shows newest at the bottom; scrolling up loads the older page', async ({ page, dev }) => {
  const errors = watchConsoleErrors(page);
  await openReady(page, dev);
  await expect(teskPage(page).getByTestId('tesk-title')).toHaveText('ZurEviv');
  const newest = messages(page).first();
  await expect(newest).toHaveAttribute('data-role', 'doctor');
  await expect(newest).toContainText('已为您查询2床的出院小结（第12次）');
  // only the newest answer carries the note
  await expect(teskPage(page).getByTestId('tesk-ai-note')).toHaveCount(1);
  await expect(newest.getByTestId('tesk-ai-note')).toBeVisible();
  await shot(page, 'tesk_history');
  await teskPage(page).getByTestId('tesk-messages').evaluate((el) => el.scrollTo({ top: 0 }));
  // The older page adds 9 messages to the 15, and last() then points at the oldest of them.
  await expect(messages(page)).toHaveCount(24);
  await expect(messages(page).last()).toContainText('帮我查一下3床患者的血常规结果');
  expect(errors).toEqual([]);
});

test('"/" lists the commands, capitals filter them, a tap runs one', async ({ page, dev }) => {
  await openReady(page, dev);
  await input(page).fill('/');
  // An array of texts must match in number and order, so this also proves that no further command
  // is listed. Each row's text is the command with its description run on.
  await expect(commandRows(page)).toHaveText(['/new开启新会话', '/help查看可用指令', '/patients查询我的在院患者']);
  await shot(page, 'tesk_commands');
  await input(page).fill('/PA');
  await expect(commandRows(page)).toHaveText(['/patients查询我的在院患者']);
  // a tap on the page outside the list closes it, though the text still starts with "/"
  await teskPage(page).getByTestId('tesk-messages').click({ position: { x: 10, y: 10 } });
  await expect(commandRows(page)).toHaveCount(0);
  // Typing again reopens the list that the outside tap closed, and "/he" leaves "/help" as its
  // first row.
  await input(page).fill('/he');
  await commandRows(page).first().click();
  await expect(input(page)).toHaveValue('');
  await expect(messages(page).nth(1)).toHaveText('/help');
  await expect(messages(page).first()).toContainText('可用指令');
});

test('a prompt shows the thinking title, advancing steps, the typed text, the answer and the note', async ({ page, dev }) => {
  await openReady(page, dev);
  // The pace is set before the question, because the running states below are checked while they
  // last; with too short a gap 0/1 could be gone before it is seen.
  await pace(dev, 1500);
  await ask(page, '查一下心内科在院患者');
  const title = teskPage(page).getByTestId('tesk-title');
  await expect(title).toHaveAttribute('data-thinking', 'true');
  // The number of dots may be anything from none to three, so the check holds whenever it happens
  // to look.
  await expect(teskPage(page).getByTestId('tesk-thinking')).toHaveText(/^思考中\.{0,3}$/);
  const bubble = messages(page).first().getByTestId('tesk-step-bubble');
  await expect(bubble.getByTestId('answer-markdown')).toContainText('正在为您查询');
  // The count reads finished/known steps, and the total grows as the task goes on: 0/1 with the
  // first step active, 1/2 once a second has joined, 2/2 at the end.
  await expect(bubble.getByTestId('tesk-step-count')).toHaveText('0/1 步');
  await expect(bubble.getByTestId('tesk-step')).toHaveAttribute('data-state', 'active');
  // a running answer carries no note; the history's answer below it has lost its own
  await expect(teskPage(page).getByTestId('tesk-ai-note')).toHaveCount(0);
  await shot(page, 'tesk_running');
  await expect(bubble.getByTestId('tesk-step-count')).toHaveText('1/2 步');
  await expect(bubble).toHaveAttribute('data-finished', 'true', { timeout: 15_000 });
  await expect(bubble.getByTestId('tesk-step-count')).toHaveText('2/2 步');
  await expect(bubble.getByTestId('answer-markdown')).toContainText('关于「查一下心内科在院患者」');
  await expect(title).toHaveText('ZurEviv');
  await expect(messages(page).first().getByTestId('tesk-ai-note')).toBeVisible();
  await shot(page, 'tesk_answered');
  await bubble.getByTestId('tesk-step-header').click();
  await expect(bubble).toHaveAttribute('data-collapsed', 'true');
});

test('the slide-deck prompt asks first, then opens the recording page of a new file record', async ({ page, dev }) => {
  await openReady(page, dev);
  await ask(page, TOOL_PROMPTS.slideDeck);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('生成汇报幻灯片？');
  await shot(page, 'tesk_confirm_slide_deck');
  // Checked while the dialog is still open: after the tap on the button, a record created too
  // early could not be told from one created on consent.
  expect(await dev.requests(CREATE_FILE_RECORD)).toHaveLength(0);
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  await waitForRoute(page, '/recordWriting');
  const [created] = await dev.requests(CREATE_FILE_RECORD);
  expect(created!.body).toEqual({ attachmentType: 1001 });
});

test('a foreign task shows its answer and starts nothing', async ({ page, dev }) => {
  await openReady(page, dev);
  const event = { type: 'TOOL_CALL', taskId: 'task-from-elsewhere', toolCalls: [{ id: 'c1', functionName: 'generate_ppt', arguments: {} }] };
  // A server-sent event ends with a blank line, hence the two line breaks; without them the
  // browser would go on waiting for the rest of the event.
  await dev.post('/__dev/tesk/push', { chunks: [`data: ${JSON.stringify(event)}\n\n`] });
  await dev.post('/__dev/tesk/foreign-event');
  // The foreign result is sent after the tool call, so waiting for its two messages (15 + 2) keeps
  // the dialog check below from passing merely because it looked too early.
  await expect(messages(page)).toHaveCount(17);
  await expect(messages(page).first()).toContainText('这是一条来自其他终端的任务结果。');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/', '/teskDialogPage']);
});

test('"/new" keeps the line, shows the reply and goes on in the new session', async ({ page, dev }) => {
  await openReady(page, dev);
  await ask(page, '/new');
  await expect(messages(page).first()).toContainText(NEW_SESSION_MESSAGE);
  await expect(messages(page).nth(1)).toHaveText('/new');
  // The new session has a stream of its own, the second in the list. The next question waits for
  // it, as its answer is followed there.
  await expect.poll(async () => (await streams(dev)).length).toBe(2);
  await ask(page, '查一下今天的手术');
  await expect(messages(page).first().getByTestId('tesk-step-bubble')).toHaveAttribute('data-finished', 'true', { timeout: 15_000 });
});

test('a refused token toasts and leaves the page', async ({ page, dev }) => {
  await openMainDialog(page);
  // The fault is set once the main page is up and before the tap that needs the token. openTesk
  // would not do here, since it expects the agent's page to appear.
  await dev.fail({ path: DIALOG_PATHS.teskToken, code: 500, msg: 'no' });
  await page.getByTestId('dialog-tesk-entry').click();
  await expect(toast(page)).toHaveText('zurEviv开启失败~');
  await expect(page.getByTestId('main-dialog-page')).toBeVisible();
  await expect(teskPage(page)).toHaveCount(0);
});

test('a failed send takes the message away and gives the text back', async ({ page, dev }) => {
  await openReady(page, dev);
  await dev.post('/__dev/tesk/answer-next', { path: 'messages', code: 500, message: '' });
  await ask(page, '帮我查一下5床');
  await expect(toast(page)).toHaveText('发送失败');
  // The text is back in the input for another try, and the count below returns to the 15 of the
  // history, so the unsent line has left no bubble.
  await expect(input(page)).toHaveValue('帮我查一下5床');
  await expect(messages(page)).toHaveCount(15);
});

test('a cut stream reconnects and shows each message once', async ({ page, dev }) => {
  await openReady(page, dev);
  await pace(dev, 400);
  await ask(page, '查一下3床的用药');
  // With 17 messages the question and the beginning of its answer are both on screen, so the cut
  // falls into a running answer.
  await expect(messages(page)).toHaveCount(17);
  await dev.post('/__dev/tesk/cut');
  // the answer finishes while the stream is down and is there once the stream is back
  await expect.poll(async () => (await streams(dev)).length, { timeout: 15_000 }).toBe(2);
  await expect(messages(page).first()).toContainText('关于「查一下3床的用药」', { timeout: 15_000 });
  await expect(messages(page)).toHaveCount(17);
  // Two matches are right: the question itself and the answer, which quotes it. A message shown
  // again after the reconnect would make it three or more.
  await expect(messages(page).filter({ hasText: '查一下3床的用药' })).toHaveCount(2);
});
