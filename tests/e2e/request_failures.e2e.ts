// Failed requests on the real screens say so in plain words, and a failed search is no empty
// result.
import { RECORDS_PATHS } from '../../dev-services/services/records';
import { atRest, expect, shot, test, toast } from './fixtures';
import { openDrawer, openDrawerSection, openMainDialog } from './dialog.testkit';

const SERVER_ERROR = '服务器异常，请稍后重试！';

test('a feedback the services answer 502 with a bare page says "server error", and the text stays to send again', async ({ page, dev }) => {
  await openMainDialog(page);
  await openDrawer(page);
  await page.getByTestId('menu-profile').click();
  await atRest(page, page.getByText('投诉反馈', { exact: true }));
  await page.getByText('投诉反馈', { exact: true }).click();
  const complaint = page.getByTestId('complaint-page');
  await complaint.getByTestId('complaint-content').fill('录音结束后一直在生成中');
  // Nothing clears this failure before the second submit, which succeeds, so it has to be used up
  // by the first one. The body is HTML, not the services' usual answer, so the expected toast
  // wording can't come from it.
  await dev.fail({ path: '/complaint/submit', status: 502, body: '<html><body>Bad gateway</body></html>' });
  await atRest(page, complaint.getByRole('button', { name: '提交' }));
  await complaint.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText(SERVER_ERROR);
  await shot(page, 'feedback-502');
  // The second submit below goes out without filling the field again, so the text has to survive
  // the failed attempt.
  await expect(complaint.getByTestId('complaint-content')).toHaveValue('录音结束后一直在生成中');
  await atRest(page, complaint.getByRole('button', { name: '提交' }));
  await complaint.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('提交成功，感谢您的反馈~');
});

test('a search the services refuse shows that it failed, not "no data", and a tap searches again', async ({ page, dev }) => {
  await openMainDialog(page);
  await openDrawerSection(page, 'records');
  await atRest(page, page.getByPlaceholder('搜索病历/患者/病案号'));
  await page.getByPlaceholder('搜索病历/患者/病案号').click();
  const field = page.getByPlaceholder('输入姓名/诊断/手术名/病案号');
  await expect(field).toBeFocused();
  // Set before the field is filled, because typing alone starts the search; no button is pressed.
  // With the failure set later, the request could already have been answered with results.
  await dev.fail({ path: RECORDS_PATHS.search, status: 431, body: '' });
  await field.fill('陈晓明');
  const failed = page.getByTestId('search-failed');
  await expect(failed).toHaveText('加载失败，点击重试');
  await expect(toast(page)).toHaveText(SERVER_ERROR);
  // A count of zero passes at once on a page still loading, so this check comes after the failure
  // text has been seen.
  await expect(page.getByText('暂无数据')).toHaveCount(0);
  await shot(page, 'search-failed');
  await atRest(page, failed);
  await failed.click();
  await expect(page.getByTestId('search-results').getByTestId('record-item').first()).toBeVisible();
  // The retry has to replace the failure with results, not show both. The tap sends the same text
  // again, as the field isn't touched.
  await expect(failed).toHaveCount(0);
});
