// The starting points of an empty conversation, the image suggestions and the guide, on the
// local services' record-type menu.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { initI18n } from '../i18n';
import { useApiTestKit } from '../api/api.testkit';
import { RecordingTemplateModel, RecordingTypeInfoModel, RecordingTypeMenuInfoList } from '../api/models/recording_template_model';
import { Registry } from '../shell/registry';
import { LocalStorage } from '../shell/storage/local_storage';
import { ImageWithType } from '../ui/photo_pick/photo_pick';
import { quietTransManager, RecordingHost } from '../dialog_kit/dialog.testkit';
import { DialogGuideTip, DialogImageNotice, GuideView, ringAround } from './dialog_guide_views';
import { LITERATURE_SENT_KEY, fixedGuideTypes, templateGuideTypes } from './dialog_guide_tip_state';
import { DialogPanelController } from '../dialog_kit/dialog_panel_controller';
import { setDialogRecordingLauncher } from '../dialog_kit/dialog_recording_launcher';
import { GUIDE_SHOWN_KEY, MainDialogController } from './main_dialog_controller';
import { dialogPageTitle } from './main_dialog_page';

const kit = useApiTestKit();

beforeAll(async () => {
  // Titles are translated when they are read, and the tests compare them with Chinese texts, so
  // the language has to be ready before the first one runs.
  await initI18n('zh');
});
beforeEach(() => {
  // Once this flag is true, fixedGuideTypes leaves the literature entry out. A row of the table
  // below and the literature tap both set it, so without the removal the expected lists would
  // depend on test order.
  LocalStorage.instance().remove(LITERATURE_SENT_KEY);
});
afterEach(async () => {
  cleanup();
  // the dialog controller's start-up requests end before the next test
  await kit.settle();
  // showTip registers a controller that DialogGuideTip looks up here; clearing keeps one test's
  // role and state from reaching the next.
  Registry.clear();
});

const titles = (list: { title: string }[]) => list.map((e) => e.title);

describe('the starting points', () => {
  // Only role 0 gets the collecting entry, and it comes first. Role -1, not known yet, is treated
  // like any other role, and the stored flag alone removes the literature entry.
  it.each([
    [0, false, ['收集临床观察病例', '书写一份病历文书', '查询一下文献']],
    [1, false, ['书写一份病历文书', '查询一下文献']],
    [-1, true, ['书写一份病历文书']],
  ])('role type %i, literature used %s: %j', (role, used, expected) => {
    if (used) LocalStorage.instance().setBool(LITERATURE_SENT_KEY, true);
    expect(titles(fixedGuideTypes(role))).toEqual(expected);
  });

  it('one per underground item from its first template; an item without templates gives none', () => {
    const menu = new RecordingTemplateModel();
    // The first item holds templates 91 and 92 but gives one entry, for 91. The second item has an
    // empty list, so it is skipped and nothing is left in `rest`.
    const first = Object.assign(new RecordingTypeInfoModel(), { noteTemplateId: 91, noteTemplateName: '病例报告', estimatedTime: 60 });
    menu.undergroundMedicalRecordTypeMenuInfoList = [
      new RecordingTypeMenuInfoList(9, '文书', [first, Object.assign(new RecordingTypeInfoModel(), { noteTemplateId: 92 })]),
      new RecordingTypeMenuInfoList(10, '空', []),
    ];
    const [entry, ...rest] = templateGuideTypes(menu);
    expect(rest).toEqual([]);
    expect(entry!.type).toBe(91);
    expect(entry!.title).toBe('生成一份病例报告');
    // The entry's template is put together from two levels: the id and estimated time come from
    // the template, the record type 9 and its name from the menu item around it.
    expect(entry!.template).toMatchObject({ noteTemplateId: 91, medicalRecordType: 9, medicalRecordTypeName: '文书', estimatedTime: 60 });
  });

  // The order matters: the tip's state finds the controller in the registry and reads the role in
  // its constructor. A role set after the render would count as a change and go through the
  // reaction instead.
  function showTip(role: number) {
    const dialog = Registry.put(new MainDialogController());
    runInAction(() => (dialog.doctorRoleType = role));
    const host = new RecordingHost();
    const panel = new DialogPanelController({ hostController: host, transManagerFactory: quietTransManager().factory });
    render(<DialogGuideTip panel={panel} />);
    return { dialog, host };
  }
  const shown = () => screen.queryAllByTestId('dialog-guide-entry').map((b) => b.textContent);

  it('puts the menu templates after the first fixed entry, and a role change drops them', async () => {
    const { dialog } = showTip(0);
    await waitFor(() => expect(shown()).toContain('生成一份病例报告'));
    expect(shown()[0]).toBe('收集临床观察病例');
    expect(shown().slice(-2)).toEqual(['书写一份病历文书', '查询一下文献']);
    act(() => {
      // The previous role is 0, a known one, so the reaction empties the templates as well as
      // rebuilding the fixed entries.
      runInAction(() => (dialog.doctorRoleType = 1));
    });
    expect(shown()).toEqual(['书写一份病历文书', '查询一下文献']);
  });

  it('keeps the templates when the role becomes known after they arrived', async () => {
    const { dialog } = showTip(-1);
    await waitFor(() => expect(shown()).toContain('生成一份病例报告'));
    act(() => {
      // Here the previous role is -1, so only the fixed entries are rebuilt: the collecting entry
      // moves to the front and the loaded templates stay.
      runInAction(() => (dialog.doctorRoleType = 0));
    });
    expect(shown()[0]).toBe('收集临床观察病例');
    expect(shown()).toContain('生成一份病例报告');
  });

  it('literature sends the example question once and for good', async () => {
    const { host } = showTip(1);
    await kit.settle();
    fireEvent.click(screen.getByText('查询一下文献'));
    // The tap starts the submission without awaiting it, so the sent text has to be waited for.
    await waitFor(() => expect(host.sent.map((s) => s.text)).toEqual(['晚期非小细胞肺癌治疗最新进展，生存期']));
    // The tap filters the entry out of the list on show; the stored flag keeps it out of lists
    // built later.
    expect(shown()).not.toContain('查询一下文献');
    expect(LocalStorage.instance().getBool(LITERATURE_SENT_KEY)).toBe(true);
  });

  it('writing a record opens the record-type sheet; a template starts its file', async () => {
    const calls: string[] = [];
    const restore = setDialogRecordingLauncher({
      startSoundRecord: () => calls.push('sound'),
      startRecordingWithTemplate: (_c, t) => calls.push(`template ${t.noteTemplateId}`),
      startHospitalRecording: () => calls.push('sheet'),
      startRecordingForFile: (_c, t) => calls.push(`file ${t.noteTemplateId}`),
    });
    try {
      showTip(1);
      // Role 1 has two fixed entries, so a third means that a template has arrived.
      await waitFor(() => expect(shown().length).toBeGreaterThan(2));
      fireEvent.click(screen.getByText('书写一份病历文书'));
      // Templates follow the first fixed entry, so index 1 is the first template.
      fireEvent.click(screen.getAllByTestId('dialog-guide-entry')[1]!);
      expect(calls[0]).toBe('sheet');
      expect(calls[1]).toMatch(/^file \d+$/);
    } finally {
      restore();
    }
  });
});

describe('the image suggestions', () => {
  it('show while images were just attached and go when typing starts', () => {
    const panel = new DialogPanelController({ hostController: new RecordingHost(), transManagerFactory: quietTransManager().factory });
    render(<DialogImageNotice panel={panel} />);
    expect(screen.queryAllByTestId('dialog-image-suggestion')).toHaveLength(0);
    act(() =>
      runInAction(() => {
        // The notice needs both an attached image and the raised flag; either one alone renders
        // nothing.
        panel.attachedImages = [new ImageWithType(new File(['x'], 'a.jpg', { type: 'image/jpeg' }), 1)];
        panel.showImageNotice = true;
      }),
    );
    expect(screen.getAllByTestId('dialog-image-suggestion').map((b) => b.textContent)).toEqual(['总结图片中的内容', '依据图片内容查文献', '这是什么病，怎么治']);
    act(() => panel.onInputValueChange('a'));
    expect(screen.queryAllByTestId('dialog-image-suggestion')).toHaveLength(0);
  });
});

describe('the guide', () => {
  it('goes through seven pictures and is then stored as seen', () => {
    LocalStorage.instance().remove(GUIDE_SHOWN_KEY);
    const dialog = new MainDialogController();
    runInAction(() => (dialog.showGuide = true));
    render(<GuideView dialog={dialog} />);
    const guide = screen.getByTestId('dialog-guide');
    // Six taps take the index from 0 to 6, the last picture; only a tap made there finishes the
    // guide.
    for (let i = 0; i < 6; i++) fireEvent.click(guide);
    expect(guide.dataset['index']).toBe('6');
    expect(dialog.showGuide).toBe(true);
    fireEvent.click(guide);
    expect(dialog.showGuide).toBe(false);
    expect(LocalStorage.instance().getBool(GUIDE_SHOWN_KEY)).toBe(true);
  });

  // With a pad of 6, the 40 by 34 box has a ratio of about 1.18, within 0.8 to 1.25, so it gets a
  // circle of 40 + 12 = 52 centred on (20, 17), hence left -6 and top -9. The bar's ratio is about
  // 7.6: its box grows by 6 on each side to a height of 58, and the radius is capped at 22 instead
  // of half the height, 29.
  it.each([
    ['a round button: a circle around it', { left: 10, top: 20, width: 36, height: 36 }, { left: 4, top: 14, width: 48, height: 48, radius: 24 }],
    ['a nearly square one: a circle over its longer side', { left: 0, top: 0, width: 40, height: 34 }, { left: -6, top: -9, width: 52, height: 52, radius: 26 }],
    ['a wide bar: a rounded box around it', { left: 12, top: 700, width: 351, height: 46 }, { left: 6, top: 694, width: 363, height: 58, radius: 22 }],
  ])('%s', (_name, box, ring) => {
    expect(ringAround(box, 6)).toEqual(ring);
  });
});

describe('the header title', () => {
  // Only role 1 shows the hospital's name; the unknown role -1 falls back to the personal title
  // like the others.
  it.each([
    [1, '示例医院'],
    [0, '益康达个人版'],
    [2, '益康达个人版'],
    [-1, '益康达个人版'],
  ])('role type %i: %s', (role, title) => {
    expect(dialogPageTitle(role, '示例医院', '益康达个人版')).toBe(title);
  });
});

