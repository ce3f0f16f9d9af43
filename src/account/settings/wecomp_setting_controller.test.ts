// The robot settings controller against the local chat-bot service.
import { describe, expect, it } from 'vitest';
import { ROBOT_PATHS } from '../../../dev-services/services/chatbot_robot';
import { useApiTestKit } from '../../api/api.testkit';
import { LocalStorage } from '../../shell/storage/local_storage';
import { WecompSettingController } from './wecomp_setting_controller';

/**
 * Drives the controller directly, without the page, and checks both sides of a change: the values
 * the controller exposes and the request bodies that reached the service. Each test gets its
 * controller from loaded, makes its changes, and awaits kit.settle before it reads sent, because
 * answers come in later. A fault queued with kit.plan makes the service refuse an update.
 */
const kit = useApiTestKit();

async function loaded(): Promise<WecompSettingController> {
  const c = new WecompSettingController();
  c.onInit();
  // The load has to be finished first: a configuration arriving later would overwrite robotConfig
  // and the field's text.
  await kit.settle();
  expect(c.robotConfig).not.toBeNull();
  return c;
}

const sent = () => kit.served(ROBOT_PATHS.updateConfig).map((r) => r.body);

describe('WecompSettingController', () => {
  it.each<[string, (c: WecompSettingController) => void, unknown[]]>([
    ['the robot off sends only its flag', (c) => c.toggleRobot(false), [{ bot_enabled: false }]],
    ['the robot on sends automatic replies on with it', (c) => c.toggleRobot(true), [{ bot_enabled: true, bot_qa_enabled: true }]],
    ['off duty sends on_work false', (c) => c.toggleOffWork(true), [{ on_work: false }]],
    ['a delay of 0 is sent as 0', (c) => c.selectDelay(0), [{ reply_delay_minutes: 0 }]],
  ])('%s', async (_what, change, body) => {
    const c = await loaded();
    change(c);
    await kit.settle();
    expect(sent()).toEqual(body);
  });

  it('a refused update puts back the saved value, and only the refused keys', async () => {
    const c = await loaded();
    // This accepted change moves the saved copy to 12, so a revert to the configuration first
    // loaded would show below.
    c.selectDelay(12);
    await kit.settle();
    kit.plan({ path: ROBOT_PATHS.updateConfig, code: 500, msg: '保存失败' });
    c.toggleRobot(false);
    expect(c.botEnabled).toBe(false);
    await kit.settle();
    expect(kit.toasts).toEqual(['保存失败']);
    expect(c.botEnabled).toBe(true);
    expect(c.replyDelayMinutes).toBe(12);
  });

  it('typing sends nothing; leaving the field sends the text once, also when the page closes with it focused', async () => {
    const c = await loaded();
    c.onOffWorkFocus(true);
    c.onOffWorkTextChanged('今天休息');
    await kit.settle();
    expect(sent()).toEqual([]);
    c.onOffWorkFocus(false);
    c.onOffWorkFocus(true);
    c.onOffWorkTextChanged('今天休息，明天回复');
    c.onClose();
    // The close already sent the text, and a closed controller ignores the blur, so no third body
    // appears.
    c.onOffWorkFocus(false);
    await kit.settle();
    expect(sent()).toEqual([{ rest_reply_content: '今天休息' }, { rest_reply_content: '今天休息，明天回复' }]);
  });

  it.each([
    ['王医生', '您好，王医生医生的工作时间是早8:00 - 晚6:00，请您在工作时间发送咨询问题。感谢您的配合。'],
    [null, '您好，医生的工作时间是早8:00 - 晚6:00，请您在工作时间发送咨询问题。感谢您的配合。'],
  ])('restoring the default with the stored name %s', async (name, text) => {
    // The name must be in place before loaded runs, as the constructor builds the default text
    // from it.
    if (name === null) LocalStorage.instance().remove('doctorName');
    else LocalStorage.instance().setString('doctorName', name);
    const c = await loaded();
    c.onOffWorkTextChanged('别的话');
    c.restoreDefault();
    expect(c.offWorkText).toBe(text);
    await kit.settle();
    expect(sent()).toEqual([{ rest_reply_content: text }]);
  });
});
