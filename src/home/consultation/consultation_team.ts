// The consultation team of a multi-doctor recording, and the doctor groups that save one: the
// member rules and the state of the team page, the group editing page and the group sheet.
import { makeObservable, observable, action } from 'mobx';
import { AccountApis } from '../../api/account_apis';
import { AIApis } from '../../api/ai_apis';
import type { DoctorTitleModel } from '../../api/models/doctor_title_model';
import {
  CONSULTATION_DOCTOR,
  CONSULTATION_HOST,
  ConsultationDoctorModel,
  type DoctorGroupTemplateModel,
} from '../../api/models/record_template_model';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import type { Controller } from '../../shell/registry';
import { Util } from '../../shell/util';

/** The one template whose team names each member's department. */
export const DEPARTMENT_REQUIRED_TEMPLATE_ID = 19;

export function roleText(type: number): string {
  return tr(type === CONSULTATION_HOST ? 'host' : 'doctor');
}

const fill = (template: string, value: string | number) => template.replace('%s', String(value));

/** The first host and the first doctor are kept; every other member may go. */
export function updateCanDeleteFlags(members: ConsultationDoctorModel[]): void {
  ConsultationDoctorModel.refreshCanDelete(members);
}

/** A team with a host at the front and a doctor at the end when either was missing. */
export function ensureMinimumRoles(members: readonly ConsultationDoctorModel[]): ConsultationDoctorModel[] {
  const out = [...members];
  if (!out.some((m) => m.type === CONSULTATION_HOST)) out.unshift(new ConsultationDoctorModel({ type: CONSULTATION_HOST }));
  if (!out.some((m) => m.type === CONSULTATION_DOCTOR)) out.push(new ConsultationDoctorModel({ type: CONSULTATION_DOCTOR }));
  updateCanDeleteFlags(out);
  return out;
}

/** Why the team cannot be used yet, for its first member that fails (name, department, title), or null. */
export function teamProblem(members: readonly ConsultationDoctorModel[], departmentRequired: boolean): string | null {
  for (const m of members) {
    if (Util.isStrEmpty(m.doctorName)) return fill(tr('pleaseInputRoleName'), roleText(m.type));
    if (departmentRequired && Util.isStrEmpty(m.departmentName)) return tr('pleaseInputDepartment');
    if (Util.isStrEmpty(m.titleName)) return tr('pleaseSelectTitle');
  }
  return null;
}

/** The members of a saved group, as team members. */
export function membersOfGroup(group: DoctorGroupTemplateModel): ConsultationDoctorModel[] {
  return (group.memberList ?? []).map((m) => m.toConsultationDoctorModel());
}

/** The state both team pages share: members, the title list, add and delete, the check. */
export abstract class ConsultationTeamController implements Controller {
  doctorList: ConsultationDoctorModel[] = ConsultationDoctorModel.emptyTeam();
  titleList: DoctorTitleModel[] = [];
  private closed = false;

  constructor(readonly departmentRequired: boolean) {
    makeObservable<ConsultationTeamController, 'setTitles'>(this, {
      doctorList: observable.shallow,
      titleList: observable.ref,
      addDoctor: action,
      deleteDoctor: action,
      replaceMembers: action,
      setTitles: action,
    });
  }

  onInit(): void {
    AccountApis.getDoctorTitleList((titles) => {
      if (!this.closed) this.setTitles(titles);
    });
  }

  onClose(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private setTitles(titles: DoctorTitleModel[]): void {
    this.titleList = titles;
  }

  /** A new, removable doctor at the end. */
  addDoctor(): void {
    this.doctorList.push(new ConsultationDoctorModel({ type: CONSULTATION_DOCTOR, canDelete: true }));
    updateCanDeleteFlags(this.doctorList);
  }

  /** Removes a removable member; a protected one stays with a toast naming its role. */
  deleteDoctor(member: ConsultationDoctorModel): void {
    const index = this.doctorList.indexOf(member);
    if (index < 0) return;
    if (!member.canDelete) {
      httpToast.show(fill(tr('atLeastOneRole'), roleText(member.type)));
      return;
    }
    this.doctorList.splice(index, 1);
    updateCanDeleteFlags(this.doctorList);
  }

  replaceMembers(members: ConsultationDoctorModel[]): void {
    this.doctorList.splice(0, this.doctorList.length, ...members);
    updateCanDeleteFlags(this.doctorList);
  }

  /** True when every member passes; otherwise the first failure is shown. */
  validateDoctors(departmentRequired = this.departmentRequired): boolean {
    const problem = teamProblem(this.doctorList, departmentRequired);
    if (problem !== null) httpToast.show(problem);
    return problem === null;
  }
}

/** The team page of a new consultation recording. */
export class ConsultationDoctorSelectController extends ConsultationTeamController {
  constructor(
    readonly noteTemplateId: number | null,
    private readonly selectDoctors: ((doctors: ConsultationDoctorModel[]) => void) | null,
    private readonly pop: () => void,
  ) {
    super(noteTemplateId === DEPARTMENT_REQUIRED_TEMPLATE_ID);
  }

  /** "next": closes the page, then hands the team over. */
  next(): void {
    if (!this.validateDoctors()) return;
    this.pop();
    this.selectDoctors?.(this.doctorList);
  }

  /** Saves the team as a group under the name as typed. */
  saveAsGroup(groupName: string): void {
    if (groupName.trim() === '') {
      httpToast.show(tr('pleaseInputDoctorGroupName'));
      return;
    }
    AIApis.addDoctorGroup(groupName, this.doctorList, () => httpToast.show(tr('saveSuccess')));
  }

  /** A chosen group replaces the team; a missing host or doctor is added empty. */
  applyGroup(members: readonly ConsultationDoctorModel[]): void {
    this.replaceMembers(ensureMinimumRoles(members));
    httpToast.show(tr('templateApplied'));
  }
}

/** The page that creates a doctor group (no group given) or edits one. */
export class ConsultationDoctorEditController extends ConsultationTeamController {
  groupName: string;

  constructor(
    readonly template: DoctorGroupTemplateModel | null,
    private readonly pop: (saved: boolean) => void,
  ) {
    super(true);
    this.groupName = template?.groupName ?? '';
    const members = template ? membersOfGroup(template) : [];
    if (members.length > 0) this.doctorList = ensureMinimumRoles(members);
  }

  get isCreateMode(): boolean {
    return this.template === null;
  }

  saveTemplate(): void {
    if (!this.validateDoctors()) return;
    const name = this.groupName.trim();
    if (name === '') {
      httpToast.show(tr('pleaseInputDoctorGroupName'));
      return;
    }
    if (this.template === null) {
      AIApis.addDoctorGroup(name, this.doctorList, () => {
        httpToast.show(tr('addSuccess'));
        this.pop(true);
      });
      return;
    }
    const id = this.template.id;
    if (id === null) {
      httpToast.show(tr('templateIdInvalid'));
      return;
    }
    AIApis.updateDoctorGroupTemplate(
      id,
      name,
      this.doctorList,
      () => {
        httpToast.show(tr('saveSuccess'));
        this.pop(true);
      },
      () => httpToast.show(tr('saveFailed')),
    );
  }
}

/** The doctor's saved groups in the group sheet. */
export class DoctorGroupTemplateSheetController implements Controller {
  templates: DoctorGroupTemplateModel[] = [];
  isLoading = true;
  private closed = false;

  constructor() {
    makeObservable<DoctorGroupTemplateSheetController, 'loaded'>(this, { templates: observable.ref, isLoading: observable, loaded: action });
  }

  onInit(): void {
    this.loadTemplates();
  }

  onClose(): void {
    this.closed = true;
  }

  /** A reload keeps the list shown until the answer replaces it; a failure keeps it. */
  loadTemplates(): void {
    AIApis.getDoctorGroupTemplateList(
      (groups) => this.loaded(groups),
      () => this.loaded(null),
    );
  }

  private loaded(groups: DoctorGroupTemplateModel[] | null): void {
    if (this.closed) return;
    if (groups !== null) this.templates = groups;
    this.isLoading = false;
  }

  /** The members to apply, or null (with a toast) for a group without any. */
  membersToApply(group: DoctorGroupTemplateModel): ConsultationDoctorModel[] | null {
    const members = membersOfGroup(group);
    if (members.length === 0) {
      httpToast.show(tr('templateNoMembers'));
      return null;
    }
    return members;
  }

  /** Deletes the group after `confirm` agreed; the list reloads when the service did. */
  deleteTemplate(group: DoctorGroupTemplateModel, confirm: (onConfirm: () => void) => void): void {
    const id = group.id;
    if (id === null) {
      httpToast.show(tr('templateIdInvalid'));
      return;
    }
    confirm(() =>
      AIApis.deleteDoctorGroupTemplate(
        id,
        () => {
          httpToast.show(tr('deleteSuccess'));
          this.loadTemplates();
        },
        () => httpToast.show(tr('deleteFailed')),
      ),
    );
  }
}
