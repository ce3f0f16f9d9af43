// The assistant's main dialog in Chromium against the local services: typed and spoken
// questions, their answers' progress, stop, regenerate, queued questions, image attachments,
// reopened conversations and the length limit.
import type { Page } from '@playwright/test';
import { atRest, expect, shot, test, watchConsoleErrors, type DevApi } from './fixtures';
import { agentConfig, answered, ask, attachPicture, openMainDialog } from './dialog.testkit';
import type { AgentTaskView } from '../../dev-services/services/agent_chat';

/**
 * Each test here starts with this. Besides opening the dialog it leaves a log of status changes in
 * window.__statuses, which lasts until the page is reloaded.
 */
async function openDialog(page: Page): Promise<void> {
  await openMainDialog(page);
  // every permission granted; the microphone itself is Chromium's fake device
  await page.evaluate(() => (window as any).__appTest.permissions.script({}));
  // Short states such as WAITING could come and go between two looks from the test, so the page
  // records them itself. The list starts with the present status, which the observer would not
  // report.
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="main-dialog-page"]') as HTMLElement;
    const w = window as any;
    w.__statuses = [el.dataset.status];
    // The observer fires for a change of any attribute on the element, so the status is added only
    // when it differs from the last one noted.
    new MutationObserver(() => {
      if (w.__statuses.at(-1) !== el.dataset.status) w.__statuses.push(el.dataset.status);
    }).observe(el, { attributes: true });
  });
}

/**
 * A plan shapes an answer the service has yet to give, so post it before the question or the
 * regeneration it is meant for.
 */
const agentPlan = (dev: DevApi, plan: Record<string, unknown>) => dev.post('/__dev/agent/plan', plan);
/**
 * Fetched by the test process and not by the page, so a paused page clock doesn't hold it up.
 */
const tasks = async (dev: DevApi): Promise<AgentTaskView[]> => (await fetch(`${dev.url}/__dev/agent/tasks`)).json();
/**
 * The questions in the order in which the service logged them. Regenerations go to another path
 * and are not among them.
 */
const streamedQuestions = async (dev: DevApi): Promise<string[]> =>
  (await dev.requests('/agent/streamChat')).map((r) => (r.body as Record<string, string>)['chatRecordContent']!);

/**
 * The element whose data-status holds the state of the answer. The microphone's state is separate
 * and sits on dialog-panel, so FREE on one says nothing about the other.
 */
const status = (page: Page) => page.getByTestId('main-dialog-page');
const input = (page: Page) => page.getByTestId('dialog-input');
const messages = (page: Page) => page.getByTestId('dialog-message');
/**
 * Messages are listed newest first, so first() is the latest one, and expected lists of questions
 * are written in reverse order of asking.
 */
const newest = (page: Page) => messages(page).first();
const questions = (page: Page) => page.locator('[data-testid="dialog-message"][data-role="patient"]');
const toast = (page: Page) => page.locator('.adm-toast-main').last();
/** The newest message's text as the dialog holds it (the screen shows it rendered). */
const newestContent = (page: Page): Promise<string> => page.evaluate(() => (window as any).__appTest.mainDialog().speechList[0].speechContent);
/**
 * exact keeps '语音输入' from also matching '结束语音输入', the button that ends the recording.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('a question and its answer', () => {
  test('a typed question runs WAITING, SEARCHING, THINKING, ANSWERING, FREE and shows what the service streamed', async ({ page, dev }) => {
    const errors = watchConsoleErrors(page);
    await openDialog(page);
    await shot(page, 'dialog_free');
    // Three events take the answer through searching and thinking but not to its text. Holding the
    // task there gives the test time to see both states.
    await agentPlan(dev, { afterEvents: 3, task: 'pause' });
    await ask(page, '老年高血压合并糖尿病首选什么药？');
    await expect(status(page)).toHaveAttribute('data-status', 'SEARCHING', { timeout: 5000 });
    await expect(status(page)).toHaveAttribute('data-status', 'THINKING', { timeout: 9000 });
    await agentConfig(dev, 80);
    // Resumed only after THINKING has been seen; any earlier and the state could pass before the
    // assertion looked.
    await dev.post('/__dev/agent/resume-task', {});
    await expect(status(page)).toHaveAttribute('data-status', 'ANSWERING');
    await shot(page, 'dialog_answering');
    await answered(page);
    // The full list proves the order and also that no state was skipped or entered twice, which
    // the separate waits above can't show.
    expect(await page.evaluate(() => (window as any).__statuses)).toEqual(['FREE', 'WAITING', 'SEARCHING', 'THINKING', 'ANSWERING', 'FREE']);
    const [task] = await tasks(dev);
    // Compares the text held by the dialog with the service's own copy, since the rendered
    // markdown differs from its source.
    expect(await newestContent(page)).toBe(task!.text);
    await expect(newest(page).getByTestId('answer-markdown')).toContainText('具体用药请结合患者情况。');
    await expect(questions(page)).toHaveText(['老年高血压合并糖尿病首选什么药？']);
    await expect(input(page)).toHaveValue('');
    await shot(page, 'dialog_answered');
    expect(errors).toEqual([]);
  });

  test('speaking fills the field; send stops the microphone and sends what was heard', async ({ page, dev }) => {
    await openDialog(page);
    await agentConfig(dev, 0);
    await button(page, '语音输入').click();
    await expect(page.getByTestId('dialog-panel')).toHaveAttribute('data-status', 'RECORDING');
    // The fake device feeds the recogniser without help, so the test just waits for some text,
    // with a long limit.
    await expect(input(page)).not.toHaveValue('', { timeout: 15_000 });
    await expect(input(page)).toHaveAttribute('placeholder', '正在听取');
    await shot(page, 'dialog_recording');
    // Pressed while the recording is still running, so this one click has to end it and send the
    // text.
    await button(page, '发送').click();
    await answered(page);
    await expect(questions(page)).toHaveCount(1);
    // What was heard isn't known in advance. The text is therefore taken from the service's log,
    // and the page is compared with that.
    const [sent] = await streamedQuestions(dev);
    expect(sent!.length).toBeGreaterThan(0);
    await expect(questions(page).first()).toHaveText(sent!);
    await expect(input(page)).toHaveValue('');
    await expect(page.getByTestId('dialog-panel')).toHaveAttribute('data-status', 'FREE');
    await expect(button(page, '语音输入')).toBeVisible();
  });

  test('after voice input ends, the heard text in the field can be sent', async ({ page, dev }) => {
    await openDialog(page);
    await agentConfig(dev, 0);
    await button(page, '语音输入').click();
    await expect(input(page)).not.toHaveValue('', { timeout: 15_000 });
    await button(page, '结束语音输入').click();
    await expect(page.getByTestId('dialog-panel')).toHaveAttribute('data-status', 'FREE');
    await expect(button(page, '语音输入')).toBeVisible();
    // Read after the panel is FREE again, so the recogniser can no longer change the field and the
    // value can be compared with what gets sent.
    const heard = await input(page).inputValue();
    const send = button(page, '发送');
    await expect(send).toBeVisible();
    // the whole icon shows, not a sliver of it
    await expect.poll(async () => (await send.boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(20);
    await shot(page, 'dialog_voice_ended');
    await send.click();
    await answered(page);
    expect(await streamedQuestions(dev)).toEqual([heard]);
    await expect(questions(page)).toHaveText([heard]);
    await expect(input(page)).toHaveValue('');
    // With the field empty after sending there is nothing to send, and the button goes away.
    await expect(send).toBeHidden();
  });

  test('stop keeps the text shown and the service records the stop', async ({ page, dev }) => {
    await openDialog(page);
    await agentConfig(dev, 150);
    // the answer holds in the middle of its text until it is stopped
    await agentPlan(dev, { afterEvents: 13, task: 'pause' });
    await ask(page, '胸痛的鉴别诊断');
    await expect(button(page, '停止回答')).toBeVisible({ timeout: 10_000 });
    const shown = newest(page).getByTestId('answer-markdown');
    // textContent would wait for an element that isn't there yet, so count is asked first and a
    // missing answer counts as length 0. The stop then comes with at least 13 characters on
    // screen.
    await expect.poll(async () => ((await shown.count()) > 0 ? ((await shown.textContent()) ?? '') : '').length, { timeout: 15_000 }).toBeGreaterThan(12);
    await button(page, '停止回答').click();
    await answered(page);
    const kept = await newestContent(page);
    const [task] = await tasks(dev);
    expect(task!.stopped).toBe(true);
    expect(kept.length).toBeGreaterThan(0);
    // The service may have produced more than the page had received by the time of the stop, so
    // the kept text must be a beginning of the task's text, not equal to it.
    expect(task!.text.startsWith(kept)).toBe(true);
    await expect(button(page, '停止回答')).toBeHidden();
  });

  test('regenerate replaces the answer under the same question', async ({ page, dev }) => {
    await openDialog(page);
    await agentConfig(dev, 0);
    await ask(page, '术后发热的原因');
    await answered(page);
    // Calls the dialog's own method through the test hook. speechList is newest first, so index 0
    // is the answer just finished.
    await page.evaluate(() => {
      const d = (window as any).__appTest.mainDialog();
      d.regenerateChat(d.speechList[0]);
    });
    // Wait for the mark of the new answer before calling answered, because the dialog may still be
    // FREE from the old one right after the call.
    await expect(newest(page)).toContainText('（重新生成）', { timeout: 10_000 });
    await answered(page);
    // One question and one answer: the new text took the old answer's place and was not added
    // below it.
    await expect(messages(page)).toHaveCount(2);
    await expect(questions(page)).toHaveText(['术后发热的原因']);
  });

  test('two quick questions during an answer are both sent, in order, and nothing is lost', async ({ page, dev }) => {
    await openDialog(page);
    await agentConfig(dev, 40);
    // the first answer holds in the middle of its text
    await agentPlan(dev, { afterEvents: 11, task: 'pause' });
    await ask(page, '第一个问题');
    await expect(status(page)).toHaveAttribute('data-status', 'ANSWERING', { timeout: 10_000 });
    // the stop that the second question asks for takes a while, so the third comes before it ends
    await dev.fail({ path: 'agent/stopStreamChat', delayMs: 1500 });
    // Both questions are entered while the stop is held back for 1.5 s, so the second is still
    // waiting when the third arrives.
    await ask(page, '第二个问题');
    await ask(page, '第三个问题');
    // Polled with a wide limit because the delayed stop and the answers in between must finish
    // before the last question goes out.
    await expect.poll(() => streamedQuestions(dev), { timeout: 30_000 }).toEqual(['第一个问题', '第二个问题', '第三个问题']);
    await answered(page);
    await expect(questions(page)).toHaveText(['第三个问题', '第二个问题', '第一个问题']);
    const all = await tasks(dev);
    // Only the answer that was running gets stopped. The third question came while the second was
    // still queued, so it waits its turn and the second answer runs to its end.
    expect(all.map((t) => t.stopped)).toEqual([true, false, false]);
  });
});

test.describe('when things go wrong', () => {
  test('a failed frame gives "回复异常"; a failed regeneration restores the old answer', async ({ page, dev }) => {
    await openDialog(page);
    await agentConfig(dev, 0);
    // With afterEvents 0 the error frame comes before any event, so the answer fails without text.
    await agentPlan(dev, { afterEvents: 0, failFrame: { code: 500, msg: 'boom' } });
    await ask(page, '会失败的问题');
    await expect(toast(page)).toHaveText('回复异常');
    await answered(page);
    // The question and its failed answer both stay, the latter carrying the notice checked next.
    await expect(messages(page)).toHaveCount(2);
    await expect(newest(page).getByTestId('answer-ended')).toHaveText('回复异常，未能完成回答');

    await ask(page, '正常的问题');
    await answered(page);
    // The rendered text is kept to compare with later. The answer quotes its question, which shows
    // that the right message was picked.
    const old = (await newest(page).textContent()) ?? '';
    expect(old).toContain('正常的问题');
    await agentPlan(dev, { afterEvents: 0, failFrame: { code: 500 } });
    await page.evaluate(() => {
      const d = (window as any).__appTest.mainDialog();
      d.regenerateChat(d.speechList[0]);
    });
    await expect(toast(page)).toHaveText('回复异常');
    await answered(page);
    // The whole text must be as before, so the failed regeneration leaves neither a notice nor a
    // partial answer behind.
    await expect(newest(page)).toHaveText(old);
  });

  test('a 401 on the agent stream brings no token refresh and no second send; the failed answer can be asked again', async ({ page, dev }) => {
    await openDialog(page);
    await agentConfig(dev, 0);
    // The clock is stopped so that the test decides when each poll falls due. The extra 1000 ms
    // keeps the target ahead of the page's time, which moves on between the reading and the pause.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await dev.fail({ path: 'agent/streamChat', status: 401, code: 401, msg: 'token expired' });
    await ask(page, '令牌过期时提的问题');
    // the answer is followed by polling; the service holds no task for it, so each poll misses
    const misses = () => page.evaluate(() => (window as any).__appTest.mainDialog().agentChatSession.bound?.connection.failures ?? -1);
    const polling = () => page.evaluate(() => (window as any).__appTest.mainDialog().agentChatSession.bound?.connection.polling ?? false);
    // Each round waits for the miss to be counted and for the request to end before moving 5 s on.
    // Without both waits the clock could run before the next timer was set, and the rounds would
    // no longer match the polls.
    for (let miss = 1; miss <= 5; miss += 1) {
      await expect.poll(misses).toBe(miss);
      await expect.poll(polling).toBe(false);
      await page.clock.runFor(5000);
    }
    await expect(status(page)).toHaveAttribute('data-status', 'FREE');
    await page.clock.resume();
    await expect(toast(page)).toHaveText('回复异常');
    expect(await dev.requests('/refreshToken')).toHaveLength(0);
    // Five polls are counted in the loop. The last 5 s step sets off the sixth, after which the
    // dialog gives up and becomes FREE.
    expect(await dev.requests('/agent/taskStatus')).toHaveLength(6);
    // The refused request is not in the log, so the list is still empty here and the one entry
    // found later is the repeat.
    expect(await streamedQuestions(dev)).toEqual([]);
    await expect(questions(page)).toHaveText(['令牌过期时提的问题']);
    await expect(newest(page).getByTestId('answer-ended')).toHaveText('回复异常，未能完成回答');
    await shot(page, 'dialog_answer_failed');
    // the service never took the question: it goes again as it was
    await newest(page).getByRole('button', { name: '重新生成' }).click();
    await answered(page);
    expect(await streamedQuestions(dev)).toEqual(['令牌过期时提的问题']);
    await expect(questions(page)).toHaveText(['令牌过期时提的问题']);
    await expect(newest(page).getByTestId('answer-markdown')).toContainText('具体用药请结合患者情况。');
    await expect(newest(page).getByTestId('answer-ended')).toHaveCount(0);
  });

  test('a stream that falls silent and whose task fails ends in a failed answer, which regenerates', async ({ page, dev }) => {
    await openDialog(page);
    await agentConfig(dev, 0);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Three events arrive, then the stream stays open without data while the task itself fails, so
    // only polling can reveal the end.
    await agentPlan(dev, { afterEvents: 3, stall: true, task: 'error' });
    await ask(page, '会中断的问题');
    // The task id has to be known to the page before time is moved, because the failed task can't
    // be looked up without it.
    await expect.poll(() => page.evaluate(() => (window as any).__appTest.mainDialog().speechList[0]?.taskId ?? null)).not.toBeNull();
    // 65 s of silence: the poll finds the failed task, which the page takes at its next frames
    await page.clock.runFor(65_000);
    // Real time is needed again for the page to draw its next frames and show the result.
    await page.clock.resume();
    await expect(status(page)).toHaveAttribute('data-status', 'FREE');
    await expect(toast(page)).toHaveText('回复异常');
    await expect(questions(page)).toHaveText(['会中断的问题']);
    await expect(newest(page).getByTestId('answer-ended')).toHaveText('回复异常，未能完成回答');
    await newest(page).getByRole('button', { name: '重新生成' }).click();
    await expect(newest(page)).toContainText('（重新生成）', { timeout: 10_000 });
    await answered(page);
    await expect(questions(page)).toHaveText(['会中断的问题']);
    // The service does hold a task for this question, so the retry goes to the regenerate path.
    // After the 401 above, where it held none, the question was sent again as a new one.
    expect((await dev.requests('/agent/regenerateStreamChat')).length).toBe(1);
  });

  test('a question sent before the answer had text stops it; the stopped answer stays under its question', async ({ page, dev }) => {
    await openDialog(page);
    await agentConfig(dev, 0);
    // the first answer holds before its first text
    await agentPlan(dev, { afterEvents: 1, task: 'pause' });
    await ask(page, '第一个问题');
    // The stop button shows that the first answer is under way, so the next question meets a
    // running answer and not a free dialog.
    await expect(button(page, '停止回答')).toBeVisible();
    await ask(page, '第二个问题');
    await answered(page);
    await expect(questions(page)).toHaveText(['第二个问题', '第一个问题']);
    const answers = page.locator('[data-testid="dialog-message"][data-role="doctor"]');
    // Newest first again: index 1 is the stopped answer to the first question, index 0 the
    // finished answer to the second.
    await expect(answers).toHaveCount(2);
    await expect(answers.nth(1).getByTestId('answer-ended')).toHaveText('已停止回答');
    await expect(answers.nth(0).getByTestId('answer-ended')).toHaveCount(0);
    await answers.nth(1).scrollIntoViewIfNeeded();
    await shot(page, 'dialog_answer_stopped');
  });

  test('a cited source that does not read is left out: the answer still finishes', async ({ page, dev }) => {
    await openDialog(page);
    await agentConfig(dev, 0);
    await agentPlan(dev, { badReference: true });
    await ask(page, '降压目标是多少？');
    // without the undecodable "finished" the answer would be polled for and fail half a minute later
    await answered(page, 10_000);
    await expect(newest(page).getByTestId('answer-markdown')).toContainText('具体用药请结合患者情况。');
    await expect(newest(page).getByTestId('answer-ended')).toHaveCount(0);
    // The sources are listed under the tool row, which has to be opened before they can be
    // counted.
    await newest(page).getByTestId('tool-row').click();
    // An array with one pattern also demands exactly one item, so the unreadable source must have
    // left no blank entry.
    await expect(newest(page).getByTestId('literature-item')).toHaveText([/中国高血压防治指南/]);
  });

  test('an image whose upload failed four times can be removed and the question sent', async ({ page, dev }) => {
    await openDialog(page);
    await agentConfig(dev, 0);
    const pick = (name: string) => attachPicture(page, name);
    // One picked file uses up all four failures through its repeated attempts, so the second
    // picture further down uploads normally.
    await dev.fail({ path: 'chatCenter/uploadFile', code: 500, msg: '上传失败', times: 4 });
    await pick('failed.jpg');
    await expect(page.getByTestId('dialog-image-item')).toHaveCount(1);
    await expect(page.getByTestId('dialog-attachment-mask')).toBeVisible();
    // The attribute has no value; its presence alone marks the image as failed.
    await expect(page.getByTestId('dialog-image-item')).toHaveAttribute('data-failed', '');
    await ask(page, '看看这张图');
    // The refusal keeps the question in the field, which is why Enter alone sends it later without
    // typing it again.
    await expect(toast(page)).toHaveText('有图片上传失败，请删除后再发送');
    await shot(page, 'dialog_image_failed');
    await button(page, '删除图片').click();
    await expect(page.getByTestId('dialog-image-item')).toHaveCount(0);
    await pick('good.jpg');
    await expect(page.getByTestId('dialog-image-item')).toHaveCount(1);
    await input(page).press('Enter');
    await answered(page);
    await expect(questions(page)).toHaveText(['看看这张图']);
    await expect(questions(page).getByTestId('user-image-item')).toHaveCount(1);
    const [body] = (await dev.requests('/agent/streamChat')).map((r) => r.body as Record<string, unknown>);
    expect(body!['chatRecordContent']).toBe('看看这张图');
    // The single id belongs to the second picture; the removed one must leave no trace in the
    // request.
    expect(body!['chatRecordAttachmentIdList']).toHaveLength(1);
  });

  test('a reopened conversation follows its running answer to the end', async ({ page, dev }) => {
    await openDialog(page);
    await agentConfig(dev, 0);
    await agentPlan(dev, { afterEvents: 11, task: 'pause' });
    await ask(page, '糖尿病的诊断标准');
    await expect(newest(page)).toContainText('关于', { timeout: 10_000 });
    // Read before the new conversation is opened, since currentChat refers to another one
    // afterwards.
    const chatId = await page.evaluate(() => (window as any).__appTest.mainDialog().currentChat.chatId);
    await atRest(page, button(page, '新会话'));
    await button(page, '新会话').click();
    await expect(messages(page)).toHaveCount(0);
    await page.evaluate((id) => (window as any).__appTest.mainDialog().refreshSpeech(id), chatId);
    // The task is still held, so this state comes from following the running answer again and not
    // from a finished one loaded from the store.
    await expect(status(page)).toHaveAttribute('data-status', 'ANSWERING');
    await expect(newest(page)).toContainText('关于');
    // Released once the reopened conversation follows the answer, so that the rest of the text has
    // to arrive through the new connection.
    await dev.post('/__dev/agent/resume-task', {});
    await answered(page);
    const [task] = await tasks(dev);
    // Equality with the service's text rules out both a gap and a repeated part where the reopened
    // conversation took over.
    await expect.poll(() => newestContent(page)).toBe(task!.text);
    await expect(questions(page)).toHaveText(['糖尿病的诊断标准']);
  });

  test('a conversation over its length limit takes no more input', async ({ page, dev }) => {
    await openDialog(page);
    await agentConfig(dev, 0);
    // The flag comes with the answer to this first question, which still completes; the limit
    // applies to what is entered afterwards.
    await agentPlan(dev, { capacityFlag: 2 });
    await ask(page, '问题');
    await answered(page);
    await expect(toast(page)).toHaveText('当前会话已经超越长度上限，请开启新会话继续问答~');
    await ask(page, '再问一个');
    // Voice input has to be refused as well, or it would be a way around the blocked field.
    await button(page, '语音输入').click();
    await expect(page.getByTestId('dialog-panel')).not.toHaveAttribute('data-status', 'RECORDING');
    expect(await streamedQuestions(dev)).toEqual(['问题']);
    // The refused question stays in the field, so the user can take it along to a new
    // conversation.
    await expect(input(page)).toHaveValue('再问一个');
  });

  test('a case report being generated in a stored conversation updates when it is done', async ({ page }) => {
    await openDialog(page);
    await page.evaluate(() => (window as any).__appTest.mainDialog().refreshSpeech(7004));
    // The bubble must first be seen at 5 and then reach 10 without a reload or a second
    // refreshSpeech, which shows that the dialog follows the report by itself.
    await expect(newest(page).getByTestId('file-bubble')).toHaveAttribute('data-status', '5');
    await expect(newest(page).getByTestId('file-bubble')).toHaveAttribute('data-status', '10', { timeout: 10_000 });
    await expect(toast(page)).toHaveText('病例报告已生成，点击气泡查看详情');
  });
});
