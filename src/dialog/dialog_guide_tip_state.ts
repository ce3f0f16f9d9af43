// The starting points under the greeting of an empty conversation: the fixed ones for the
// doctor's role, one per template of the record-type menu (loaded again as the tip shows, renamed
// when the menu comes in another language), and what a tap on each starts.
import { action, makeObservable, observable, reaction } from 'mobx';
import { AIApis } from '../api/ai_apis';
import { MenuCache } from '../api/models/menu_cache';
import { RecordTemplateModel } from '../api/models/record_template_model';
import type { RecordingTemplateModel } from '../api/models/recording_template_model';
import { tr } from '../i18n';
import { AnalyticsEvent, StatisticsManager } from '../shell/global/statistics_manager';
import { Lifetime } from '../shell/lifetime';
import type { Controller } from '../shell/registry';
import { LocalStorage } from '../shell/storage/local_storage';
import type { ScreenContext } from '../ui/permission/permission_flow';
import type { DialogPanelController } from '../dialog_kit/dialog_panel_controller';
import { dialogRecordingLauncher } from '../dialog_kit/dialog_recording_launcher';
import type { MainDialogController } from './main_dialog_controller';

export const GUIDE_WRITE_RECORD = 0;

export const GUIDE_LITERATURE = 1;

export const GUIDE_COLLECT_CASES = 2;

export const LITERATURE_SENT_KEY = 'hadSendLiterature';

/** One starting point: 0 write a record, 1 search literature, 2 collect cases, else a template's id. */
export class DialogGuideType {
  constructor(
    readonly type: number,
    /** The text key of a fixed entry; a template's entry is named after the template. */
    readonly titleKey: string,
    readonly template: RecordTemplateModel | null = null,
  ) {}

  /** In the language of the moment (a template's name is as the menu gave it). */
  get title(): string {
    return this.template ? tr('generateOneRecord').replaceAll('%s', this.template.noteTemplateName ?? '') : tr(this.titleKey);
  }
}

/** The fixed starting points for a role type. */
export function fixedGuideTypes(roleType: number): DialogGuideType[] {
  const list =
    roleType === 0
      ? [new DialogGuideType(GUIDE_COLLECT_CASES, 'collectClinicalCases'), new DialogGuideType(GUIDE_WRITE_RECORD, 'writeMedicalRecord')]
      : [new DialogGuideType(GUIDE_WRITE_RECORD, 'writeMedicalRecord')];
  if (LocalStorage.instance().getBool(LITERATURE_SENT_KEY) !== true) list.push(new DialogGuideType(GUIDE_LITERATURE, 'queryLiterature'));
  return list;
}

/** One starting point per underground menu item, from its first template. */
export function templateGuideTypes(menu: RecordingTemplateModel): DialogGuideType[] {
  const out: DialogGuideType[] = [];
  for (const item of menu.undergroundMedicalRecordTypeMenuInfoList) {
    const first = item.noteTemplateInfoList?.[0];
    // an item without a template cannot start anything
    if (!first || first.noteTemplateId === null) continue;
    const template = Object.assign(new RecordTemplateModel(), {
      noteTemplateId: first.noteTemplateId,
      noteTemplateName: first.noteTemplateName,
      medicalRecordType: item.medicalRecordType,
      medicalRecordTypeName: item.medicalRecordTypeName,
      estimatedTime: first.estimatedTime,
      isQaType: first.isQaType,
    });
    out.push(new DialogGuideType(first.noteTemplateId, 'generateOneRecord', template));
  }
  return out;
}

export class DialogGuideTipState implements Controller {
  fixed: DialogGuideType[];
  templates: DialogGuideType[] = [];
  private readonly life = new Lifetime();

  constructor(
    readonly dialog: MainDialogController,
    readonly panel: DialogPanelController,
  ) {
    this.fixed = fixedGuideTypes(dialog.doctorRoleType);
    makeObservable<DialogGuideTipState, 'setTemplates'>(this, { fixed: observable.ref, templates: observable.ref, tap: action, setTemplates: action });
  }

  /** The first fixed entry, the templates', then the other fixed ones. */
  get entries(): DialogGuideType[] {
    return [...this.fixed.slice(0, 1), ...this.templates, ...this.fixed.slice(1)];
  }

  onInit(): void {
    this.life.onEnd(
      reaction(
        () => this.dialog.doctorRoleType,
        (role, previous) => {
          this.fixed = fixedGuideTypes(role);
          // -1 is "not known yet": the role read when the page first shows is no change of identity
          if (previous !== -1) this.setTemplates([]);
        },
      ),
    );
    // a menu loaded again (in another language, after a switch) renames the templates' entries
    this.life.onEnd(
      reaction(
        () => MenuCache.recordingTemplate,
        (menu) => {
          if (menu) this.setTemplates(templateGuideTypes(menu));
        },
      ),
    );
    AIApis.refreshTemplateList({ success: this.life.guard((menu) => this.setTemplates(templateGuideTypes(menu))) });
  }

  onClose(): void {
    this.life.end();
  }

  private setTemplates(list: DialogGuideType[]): void {
    this.templates = list;
  }

  tap(entry: DialogGuideType, context: ScreenContext): void {
    StatisticsManager.sendCustomEvent(AnalyticsEvent.homeEntryClick, { entry_name: entry.title });
    switch (entry.type) {
      case GUIDE_WRITE_RECORD:
        dialogRecordingLauncher().startHospitalRecording(context);
        break;
      case GUIDE_LITERATURE:
        LocalStorage.instance().setBool(LITERATURE_SENT_KEY, true);
        void this.panel.submitTip(tr('exampleLiteratureQuestion'));
        this.fixed = this.fixed.filter((e) => e.type !== GUIDE_LITERATURE);
        break;
      case GUIDE_COLLECT_CASES:
        this.dialog.onRecordCollectTap(context);
        break;
      default:
        if (entry.template) dialogRecordingLauncher().startRecordingForFile(context, entry.template);
    }
  }
}
