// The record detail page, opened from the drawer's record list, against the local services:
// tabs, transcript and player, templates, and the failures a doctor can meet.
import type { Page } from '@playwright/test';
import { RECORDS_PATHS, OPERATION_TEMPLATES_RECORD_ID } from '../../dev-services/services/records';
import { ALL_KINDS_RECORD_ID } from '../../dev-services/record_all_kinds';
import { SIGNED_IN, atRest, expect, seedStore, shot, test, toast, watchConsoleErrors } from './fixtures';
import { openMainDialog } from './dialog.testkit';
import { openRecordFromList, top } from './record_page.testkit';

const GENERATED = 1001;
/** The seeded records' patients in the day's list. */
const CARDS: Record<number, string> = { [GENERATED]: '陈晓明', [ALL_KINDS_RECORD_ID]: '林海', [OPERATION_TEMPLATES_RECORD_ID]: '吴敏' };

/** Signed in, the record's card tapped in the drawer's record list. */
async function openDetail(page: Page, args: { recordId: number }, seed: Record<string, boolean> = {}): Promise<void> {
  // The test's own flags are spread last, so they add to the default or override it. A seed of
  // medicalRecordOriginVoiceFlag: true, for example, gives both flags as true.
  await openMainDialog(page, { hadShowSexRemind: true, ...seed });
  // The exclamation mark only silences the type check: an id missing from CARDS would pass
  // undefined as the name. A new record needs its patient there first.
  await openRecordFromList(page, CARDS[args.recordId]!, args.recordId);
  // This holds even when the detail request fails, as the retry test relies on: the attribute
  // shows which record was asked for, not that it has loaded.
  await expect(top(page).getByTestId('record-detail-page')).toHaveAttribute('data-record-id', String(args.recordId));
}

/**
 * The media element itself, used to read the real playback rate and position instead of what the
 * buttons display.
 */
const audio = (page: Page) => page.locator('audio[data-player="record"]');

/**
 * Taps a tab where the doctor sees it, once the strip has come to rest with the selected tab in
 * its middle: a tab the strip leaves half out of view would make a locator's tap scroll the
 * page to centre it, which opens the player.
 */
async function tapTab(page: Page, name: string): Promise<void> {
  const strip = page.getByTestId('tab-strip');
  // Polled because the strip may still be scrolling towards the selected tab. Measured too early,
  // the tab's box would be out of date by the time of the tap.
  await expect
    .poll(() =>
      strip.evaluate((el) => {
        const selected = el.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')!;
        // The scroll position that centres the selected tab, kept within what the strip can reach.
        // With a strip 375 wide, content of 500 and a tab 80 wide at 300, centring asks for 152.5,
        // but the strip ends at 125. A tab near the start gives a negative number, which becomes
        // 0.
        const middle = Math.min(Math.max(selected.offsetLeft + selected.offsetWidth / 2 - el.clientWidth / 2, 0), el.scrollWidth - el.clientWidth);
        // Scroll positions can be fractional or rounded, so less than one pixel of difference
        // counts as arrived.
        return Math.abs(el.scrollLeft - middle) < 1;
      }),
    )
    .toBe(true);
  const tab = (await page.getByRole('tab', { name }).boundingBox())!;
  const view = (await strip.boundingBox())!;
  // Cuts the tab down to the part inside the strip. A tab from 340 to 420 in a strip from 0 to 375
  // leaves 340 to 375, and the tap goes to 357.5. The tab must be at least partly in view,
  // otherwise the point misses it.
  const left = Math.max(tab.x, view.x);
  const right = Math.min(tab.x + tab.width, view.x + view.width);
  // A tap by coordinates does not scroll anything into view, which is the reason for not using the
  // locator's own tap here.
  await page.touchscreen.tap((left + right) / 2, tab.y + tab.height / 2);
}
const rows = (page: Page) => page.getByTestId('ai-note-detail-page').locator('.note-row');

test.describe('record detail page', () => {
  test('the generated record opens with its tabs, the case collection first; each tab shows its page', async ({ page }) => {
    // Watching starts before the page opens, so errors from loading count as well as those from
    // switching tabs.
    const errors = watchConsoleErrors(page);
    await openDetail(page, { recordId: GENERATED });
    const tabs = top(page).getByRole('tab');
    // The array fixes number and order: five tabs, with the transcript at index 0.
    await expect(tabs).toHaveText(['实时转写', '病例采集', '门诊病历', '入院记录', '汇报幻灯片']);
    // the record's own tab is selected, with its record and the player of the case collection
    await expect(top(page).getByRole('tab', { name: '门诊病历' })).toHaveAttribute('aria-selected', 'true');
    // The pager marks the page on display with aria-hidden="false". The locator is evaluated anew
    // at each use, so it follows the selected tab through the whole test.
    const shown = page.locator('[data-testid="record-pager"] [aria-hidden="false"]');
    await expect(shown.getByTestId('record-detail-content')).toBeVisible();
    await expect(page.getByTestId('record-play-audio')).toBeVisible();
    await shot(page, 'tab_record');
    // the player follows the page's scroll once it opens at the end
    await expect(page.getByTestId('record-play-audio')).toHaveAttribute('data-compact', 'true');

    await atRest(page, top(page).getByRole('tab', { name: '实时转写' }));
    await top(page).getByRole('tab', { name: '实时转写' }).tap();
    // tab 0 shows the case collection's transcript
    await expect(rows(page)).toHaveText([/先把既往的检查资料都拍下来/, /这是上个月的心电图/]);
    await shot(page, 'tab_transcript');
    await atRest(page, top(page).getByRole('tab', { name: '病例采集' }));
    await top(page).getByRole('tab', { name: '病例采集' }).tap();
    // The case collection uses the same test id for its content as the record's own tab, so only
    // the search within the shown page tells the two apart.
    await expect(shown.getByTestId('record-detail-content')).toBeVisible();
    await shot(page, 'tab_collect');
    await atRest(page, top(page).getByRole('tab', { name: '入院记录' }));
    await top(page).getByRole('tab', { name: '入院记录' }).tap();
    // an admission waiting to be generated
    await expect(shown.getByTestId('info-waiting')).toHaveText('录音已暂停，入院记录待生成');
    await shot(page, 'tab_admission');
    await atRest(page, top(page).getByRole('tab', { name: '汇报幻灯片' }));
    await top(page).getByRole('tab', { name: '汇报幻灯片' }).tap();
    await expect(page.getByTestId('file-detail-content').getByTestId('file-bubble')).toBeVisible();
    await expect(page.getByTestId('add-patient-info')).toBeVisible();
    await shot(page, 'tab_file');
    expect(errors).toEqual([]);
  });

  test('the audio plays at 1× and 1.5× and the sentence heard is highlighted; a tapped sentence seeks and plays', async ({ page }) => {
    await openDetail(page, { recordId: GENERATED });
    // the page opens at its end, the player shrunk into the bar, on the record's own tab
    await expect(page.getByTestId('record-play-audio')).toHaveAttribute('data-compact', 'true');
    await expect(page.getByRole('tab', { name: '门诊病历' })).toHaveAttribute('aria-selected', 'true');
    // An ordinary tap could scroll the page and open the player by itself. It has to stay folded
    // here, since the next steps look for the expand icon.
    await tapTab(page, '实时转写');
    await expect(rows(page)).toHaveCount(2);
    await atRest(page, page.getByTestId('player-expand'));
    await page.getByTestId('player-expand').tap();
    await expect(page.getByTestId('record-play-audio')).toHaveAttribute('data-compact', 'false');
    // The label before anything has played. It is compared again during playback, when it must
    // have changed.
    await expect(page.getByTestId('player-time')).toHaveText('00:05');

    const play = page.getByTestId('player-play');
    await atRest(page, play);
    await play.tap();
    await expect(play).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page).nth(0)).toHaveAttribute('data-current', 'true');
    // The rate is read once and not retried, so it comes after checks that do wait: here the
    // pressed button, below the speed shown on its control.
    expect(await audio(page).evaluate((a: HTMLAudioElement) => a.playbackRate)).toBe(1);
    await page.getByTestId('player-speed').tap();
    await expect(page.getByTestId('player-speed')).toHaveAttribute('data-speed', '1.5');
    expect(await audio(page).evaluate((a: HTMLAudioElement) => a.playbackRate)).toBe(1.5);
    // the second sentence starts at 3 s
    await expect(rows(page).nth(1)).toHaveAttribute('data-current', 'true');
    await expect(page.getByTestId('player-time')).not.toHaveText('00:05');
    await play.tap();
    await expect(play).toHaveAttribute('aria-pressed', 'false');
    await shot(page, 'player_paused');

    // a tap on the first sentence goes back to 0 s and plays
    await rows(page).nth(0).tap();
    await expect(play).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page).nth(0)).toHaveAttribute('data-current', 'true');
    // The audio is already running on from 0, so the position is checked against the start of the
    // second sentence and not for equality.
    expect(await audio(page).evaluate((a: HTMLAudioElement) => a.currentTime)).toBeLessThan(3);
    // The speed control goes back to 1× on its second tap.
    await page.getByTestId('player-speed').tap();
    expect(await audio(page).evaluate((a: HTMLAudioElement) => a.playbackRate)).toBe(1);
  });

  test('a trace-back from a field opens the transcript at its sentence', async ({ page }) => {
    await openDetail(page, { recordId: ALL_KINDS_RECORD_ID }, { medicalRecordOriginVoiceFlag: true });
    await expect(page.getByTestId('ai-medical-record-page')).toBeVisible();
    // No tab is tapped first, because the record opens on its own tab. Any traced field would do,
    // so the first button is taken.
    const shortcut = page.getByTestId('ai-medical-record-page').getByRole('button', { name: '回溯录音' }).first();
    await atRest(page, shortcut);
    await shortcut.tap();
    await expect(top(page).getByRole('tab', { name: '实时转写' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.note-row[data-highlighted]')).toHaveCount(1);
  });

  test('the used templates: the banner names them in order; the sheet heads each; the chip opens the record template', async ({ page }) => {
    await openDetail(page, { recordId: OPERATION_TEMPLATES_RECORD_ID });
    const banner = page.getByTestId('used-template-banner');
    // The banner joins the two names with a plus sign and the sheet's summary with a middle dot,
    // in the same order.
    await expect(banner.getByTestId('used-template-names')).toHaveText('普外入院记录 + 胆囊切除首程');
    await shot(page, 'used_templates_banner');
    await atRest(page, banner);
    await banner.tap();
    const sheet = page.getByTestId('reference-sheet');
    await expect(sheet.getByTestId('reference-summary')).toHaveText('普外入院记录 · 胆囊切除首程');
    await expect(sheet.getByTestId('reference-section').locator('h3')).toHaveText(['入院记录', '模板内容', '首次病程记录']);
    // Index 1 is the middle section, headed 模板内容. It has no text of its own and must still appear,
    // with 暂无内容 in place of the content.
    await expect(sheet.getByTestId('reference-section').nth(1)).toContainText('暂无内容');
    await shot(page, 'reference_sheet');
    await atRest(page, sheet.getByTestId('reference-sheet-close'));
    await sheet.getByTestId('reference-sheet-close').tap();
    // The sheet has to be gone from the page before the chip is tapped, or it could take that tap.
    await expect(sheet).toHaveCount(0);

    await atRest(page, page.getByTestId('original-template-chip'));
    await page.getByTestId('original-template-chip').tap();
    const dialog = page.getByTestId('template-dialog');
    await expect(dialog).toContainText('原模板');
    await expect(dialog.getByTestId('template-page')).toHaveCount(1);
    await expect(dialog.getByTestId('template-page')).toContainText('血压控制不佳');
    await shot(page, 'template_dialog');
    await atRest(page, dialog.getByTestId('template-dialog-close'));
    await dialog.getByTestId('template-dialog-close').tap();
    await expect(dialog).toHaveCount(0);
  });

  test('a failed template load leaves the popup with its header', async ({ page, dev }) => {
    await openDetail(page, { recordId: OPERATION_TEMPLATES_RECORD_ID });
    // Set once the record is open, so it meets the request made by the popup. The msg is the text
    // the toast is expected to show.
    await dev.fail({ path: 'getMedicalRecordTemplateInfoById', code: 500, msg: '模板服务不可用' });
    await atRest(page, page.getByTestId('original-template-chip'));
    await page.getByTestId('original-template-chip').tap();
    const dialog = page.getByTestId('template-dialog');
    await expect(dialog).toContainText('原模板');
    // the client's toast tells the request is over
    await expect(toast(page)).toContainText('模板服务不可用');
    // An absence is also true while the request is still running. It proves something only because
    // the toast was awaited first.
    await expect(dialog.getByTestId('template-page')).toHaveCount(0);
  });

  test('a failed detail request shows its message, and retry loads the record', async ({ page, dev }) => {
    // Set before opening, since the detail request goes out as the page opens.
    await dev.fail({ path: RECORDS_PATHS.detail, code: 500, msg: '病历服务繁忙' });
    await openDetail(page, { recordId: OPERATION_TEMPLATES_RECORD_ID });
    await expect(toast(page)).toContainText('病历服务繁忙');
    await expect(page.getByTestId('record-load-failed')).toBeVisible();
    await shot(page, 'load_failed');
    await atRest(page, page.getByTestId('record-load-retry'));
    await page.getByTestId('record-load-retry').tap();
    // The failure is not lifted by the test: the second request gets a normal answer, and the tabs
    // of the loaded record replace the failure view.
    await expect(top(page).getByRole('tab')).toHaveText(['实时转写', '手术记录']);
    await expect(page.getByTestId('used-template-banner')).toBeVisible();
  });

  test('the record tab carries its bottom bar and more menu; a tapped field starts editing', async ({ page }) => {
    await openDetail(page, { recordId: OPERATION_TEMPLATES_RECORD_ID });
    const shown = page.locator('[data-testid="record-pager"] [aria-hidden="false"]');
    await expect(shown.getByTestId('detail-normal-panel')).toBeVisible();
    await page.getByTestId('record-more').tap();
    await expect(page.getByTestId('detail-menu-sheet')).toBeVisible();
    await shot(page, 'record_menu');
    await atRest(page, page.getByTestId('menu-cancel'));
    // The menu is closed and gone before the field is tapped, so that tap reaches the editor and
    // not the sheet.
    await page.getByTestId('menu-cancel').tap();
    await expect(page.getByTestId('detail-menu-sheet')).toHaveCount(0);
    await atRest(page, shown.getByTestId('ai-medical-record-page').locator('.ql-editor').first());
    await shown.getByTestId('ai-medical-record-page').locator('.ql-editor').first().tap();
    await expect(shown.getByTestId('detail-edit-panel')).toBeVisible();
    await shot(page, 'record_editing');
  });

  // Its subject is the page stack: a second record page pushed over the first, then the system back.
  test('two stacked record pages each keep their own record', async ({ page }) => {
    await openDetail(page, { recordId: OPERATION_TEMPLATES_RECORD_ID });
    // The first record must have loaded before another page covers it. Otherwise its tabs after
    // going back could come from a late load and not from what the page kept.
    await expect(top(page).getByRole('tab')).toHaveText(['实时转写', '手术记录']);
    // Pushes the route through the app's test hook, as no tap leads from one record page to
    // another here. The void drops the result, because evaluate would wait for a returned promise.
    await page.evaluate((id) => void (window as any).__appTest.navigator().pushNamed('/recordDetail', { recordId: id }), ALL_KINDS_RECORD_ID);
    // Evaluated anew at each use, this is whichever record page is on top: the pushed one now, and
    // the first one again after going back.
    const shownPage = top(page).getByTestId('record-detail-page');
    await expect(shownPage).toHaveAttribute('data-record-id', String(ALL_KINDS_RECORD_ID));
    await expect(shownPage.getByRole('tab')).toHaveText(['实时转写', '门诊病历']);
    await page.goBack();
    await expect(shownPage).toHaveAttribute('data-record-id', String(OPERATION_TEMPLATES_RECORD_ID));
    await expect(shownPage.getByRole('tab')).toHaveText(['实时转写', '手术记录']);
    await expect(shownPage.getByTestId('used-template-banner')).toBeVisible();
  });

  test('audio that cannot be had says so when played', async ({ page, dev }) => {
    // Set before the page opens and good for five requests, so that a file asked for more than
    // once still fails when play is tapped.
    await dev.fail({ path: '/files/', status: 404, times: 5 });
    await openDetail(page, { recordId: OPERATION_TEMPLATES_RECORD_ID });
    await expect(page.getByTestId('record-play-audio')).toBeVisible();
    // the page opens by scrolling to its end, which folds the player: a tap while that scroll is
    // still moving would have the locator scroll the page back, opening the player by itself
    const scroll = top(page).getByTestId('record-scroll');
    // The first condition rules out a page that cannot scroll yet: with equal heights, 0 >= -1
    // would pass at once. The pixel of slack allows for fractions, so with 1200 of content in 700
    // a position of 499.4 counts as the end.
    await expect.poll(() => scroll.evaluate((el) => el.scrollHeight - el.clientHeight > 0 && el.scrollTop >= el.scrollHeight - el.clientHeight - 1)).toBe(true);
    const expand = page.getByTestId('player-expand');
    await atRest(page, expand);
    await expand.tap();
    // the page scrolls back to its top and the play button moves into the grown player
    await expect(page.getByTestId('record-play-audio')).toHaveAttribute('data-compact', 'false');
    const play = page.getByTestId('player-play');
    await atRest(page, play);
    await play.tap();
    await expect(toast(page)).toContainText('获取音频文件失败');
    // A play that failed must not leave the button looking pressed.
    await expect(page.getByTestId('player-play')).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('pre-consultation popup (component gallery)', () => {
  // The signed-in state is stored before the page is loaded, so the app finds it when it starts.
  // The gallery then offers the popup through buttons, with no record page needed.
  test.beforeEach(async ({ page }) => {
    await seedStore(page, SIGNED_IN);
    await page.goto('/?gallery=ui');
    await expect(page.getByTestId('ui-gallery')).toBeVisible();
  });

  test('the seeded patient’s dialogue and draft show as two tabs', async ({ page }) => {
    await page.getByRole('button', { name: '预问诊（有）' }).tap();
    const popup = page.getByTestId('pre-record-popup');
    await expect(popup.getByRole('tab')).toHaveText(['问诊对话', '病历草稿']);
    await expect(popup.getByTestId('pre-dialogue-page')).toContainText('胸口闷痛三天。');
    await shot(page, 'pre_popup_dialogue');
    await popup.getByRole('tab', { name: '病历草稿' }).tap();
    await expect(popup.getByRole('tab', { name: '病历草稿' })).toHaveAttribute('aria-selected', 'true');
    // Pages count from 0, so 1 is the draft. The text check below would also pass for a page
    // outside the view, so this one shows that the popup really moved there.
    await expect(popup.getByTestId('pre-pages')).toHaveAttribute('data-page', '1');
    await expect(popup.getByTestId('pre-draft-page')).toContainText('胸口闷痛三天');
    await shot(page, 'pre_popup_draft');
  });

  test('another patient gets the failure page', async ({ page }) => {
    await page.getByRole('button', { name: '预问诊（无）' }).tap();
    const popup = page.getByTestId('pre-record-popup');
    await expect(popup.getByTestId('pre-not-found')).toHaveText('未查询到预问诊信息');
    // The failure page takes the place of the tabs; it is not shown inside one of them.
    await expect(popup.getByRole('tab')).toHaveCount(0);
    await shot(page, 'pre_popup_not_found');
  });
});
