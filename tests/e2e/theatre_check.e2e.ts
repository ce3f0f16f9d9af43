// The safety check's screens against the local services: the surgery sheet as a new check asks
// for the patient's operation, and face verification of the team, opened from the team step of a
// check already past its patient step, with Chromium's fake camera. A person's face result shows
// as their group on the check: settled once verified, still awaiting face otherwise.
import type { Page } from '@playwright/test';
import { FEEDBACK_PATHS } from '../../dev-services/services/feedback';
import { SAFETY_CHECK, THEATRE_SERVICE_PATHS } from '../../dev-services/services/theatre';
import { atRest, expect, shot, test, toast, type DevApi } from './fixtures';
import { openCheckPicker, openSignedIn } from './patient_select.testkit';
import { openRecording } from './recording_page.testkit';
import { newCheck, next, people, say, signedIn } from './theatre_check.testkit';

test.describe('safety check views', () => {
  test('the surgery sheet preselects nothing, greys its button until a tap, and a double tap confirms', async ({ page, dev }) => {
    await openSignedIn(page);
    await openCheckPicker(page);
    const picker = page.getByTestId('hospital-patient-select-sheet');
    await picker.getByRole('radio', { name: '病区' }).click();
    await atRest(page, picker.getByRole('button', { name: /住院号：ZY20240001/ }));
    await picker.getByRole('button', { name: /住院号：ZY20240001/ }).click();
    const sheet = page.getByTestId('surgery-confirm-sheet');
    const cards = sheet.getByTestId('surgery-card');
    await expect(cards).toHaveCount(2);
    await expect(sheet.getByRole('option', { selected: true })).toHaveCount(0);
    const confirm = sheet.getByRole('button', { name: '确定' });
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'surgery_sheet');
    await cards.nth(0).click();
    await expect(cards.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(confirm).toHaveAttribute('aria-disabled', 'false');
    await shot(page, 'surgery_sheet_selected');
    await cards.nth(1).dblclick();
    await expect(sheet).toHaveCount(0);
    // the check goes on with the operation tapped twice
    await expect.poll(async () => (await dev.requests(THEATRE_SERVICE_PATHS.savePatient)).length).toBe(1);
    expect((await dev.requests(THEATRE_SERVICE_PATHS.savePatient))[0]!.body).toMatchObject({ hospitalizedId: 'ZY20240001', operationId: 'OP-1002' });
  });
});

const facePage = (page: Page) => page.getByTestId('face-capture-page');
const person = (page: Page, name: string) => people(page).filter({ hasText: name });
// a capture 2 s after the preview, a retry 2 s after a failure and the close 2 s after the last
const ROUND_TRIP = { timeout: 20_000 };
const COMPARE = FEEDBACK_PATHS.faceCompare;

/** A check at its team step with the spoken surgeon and nurse confirmed by number: both await their face. */
async function teamAwaitingFace(page: Page, dev: DevApi, team: string): Promise<void> {
  await signedIn(page);
  const id = await newCheck(page, SAFETY_CHECK, { stage: [1, 2] });
  await openRecording(page, { medicalRecordId: id, sceneId: 54, noteTemplateId: SAFETY_CHECK });
  await say(page, dev, team);
  await next(page);
  await expect(people(page)).toHaveCount(2);
  await atRest(page, page.getByTestId('check-confirm-all'));
  await page.getByTestId('check-confirm-all').click();
  await expect(people(page).and(page.locator('[data-group="awaitingFace"]'))).toHaveCount(2);
}

async function openFacePage(page: Page, name: string): Promise<void> {
  // the last comparison's loading mask may still be fading, and a scroll to the button rescales the player
  await atRest(page, person(page, name).getByTestId('check-face'));
  await person(page, name).getByTestId('check-face').click();
  await expect(facePage(page).getByTestId('face-preview')).toHaveAttribute('data-ready', 'true');
}

/** The camera refused, or granted again; the microphone of the recording stays as it is. */
async function refuseCamera(page: Page, refused: boolean): Promise<void> {
  await page.evaluate((on) => {
    const w = window as any;
    const devices = navigator.mediaDevices;
    w.__realGetUserMedia ??= devices.getUserMedia.bind(devices);
    devices.getUserMedia = (c?: MediaStreamConstraints) =>
      on && c?.video ? Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) : w.__realGetUserMedia(c);
  }, refused);
}

const leaveFacePage = async (page: Page) => {
  await facePage(page).getByRole('button', { name: '返回' }).click();
  await expect(facePage(page)).toHaveCount(0);
};

test.describe('face verification from the team step', () => {
  test('back during the wait before the capture sends nothing; reopened, a face on file closes the page and settles the surgeon', async ({ page, dev }) => {
    await teamAwaitingFace(page, dev, '手术医师王医生E1024，巡回护士周婷E2004');
    await openFacePage(page, '王医生');
    await shot(page, 'face_capture');
    await leaveFacePage(page);
    await expect(person(page, '王医生')).toHaveAttribute('data-group', 'awaitingFace');
    // the next opening's capture comes after the left page's would have: only it is sent
    await openFacePage(page, '王医生');
    await expect(facePage(page)).toHaveCount(0, ROUND_TRIP);
    await expect(person(page, '王医生')).toHaveAttribute('data-group', 'settled');
    await expect(person(page, '周婷')).toHaveAttribute('data-group', 'awaitingFace');
    const sent = await dev.requests(COMPARE);
    expect(sent).toHaveLength(1);
    expect(String(sent[0]!.headers['content-type'])).toMatch(/^multipart\/form-data/);
  });

  test('a refused camera says the capture failed and back leaves; no face on file and failed requests each end after two attempts', async ({ page, dev }) => {
    await teamAwaitingFace(page, dev, '手术医师王医生E1024，巡回护士赵敏E2003');

    // the camera refused: a message instead of an empty frame, nothing sent
    await refuseCamera(page, true);
    await atRest(page, person(page, '王医生').getByTestId('check-face'));
    await person(page, '王医生').getByTestId('check-face').click();
    await expect(facePage(page).getByTestId('face-frame-message')).toHaveText('人脸拍摄失败，请重试');
    await shot(page, 'face_capture_no_camera');
    await leaveFacePage(page);
    await expect(person(page, '王医生')).toHaveAttribute('data-group', 'awaitingFace');
    expect(await dev.requests(COMPARE)).toEqual([]);
    await refuseCamera(page, false);

    // no face on file: the service's message, a second attempt, then the page closes
    await openFacePage(page, '赵敏');
    await expect(toast(page)).toHaveText('该医生尚未录入人脸', ROUND_TRIP);
    await expect(facePage(page)).toHaveCount(0, ROUND_TRIP);
    await expect(person(page, '赵敏')).toHaveAttribute('data-group', 'awaitingFace');
    expect(await dev.requests(COMPARE)).toHaveLength(2);

    // failed requests count as attempts: a face on file is not verified
    await dev.fail({ path: COMPARE, status: 500, times: 2 });
    await openFacePage(page, '王医生');
    await expect(facePage(page)).toHaveCount(0, ROUND_TRIP);
    await expect(person(page, '王医生')).toHaveAttribute('data-group', 'awaitingFace');
    // the answered faults are not logged: no third attempt went out
    expect(await dev.requests(COMPARE)).toHaveLength(2);
  });
});
