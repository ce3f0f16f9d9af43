// State of the emergency picker: the departments and the selected one, its patients with the
// local search, or, in the resuscitation-area mode, the patients listed without a department.
import { makeAutoObservable } from 'mobx';
import { HospitalApis } from '../api/hospital_apis';
import type { HospitalAreaModel } from '../api/models/hospital_models';
import type { HospitalPatientModel } from '../api/models/patient_models';
import { LoadingOverlay } from '../api/request';
import type { Controller } from '../shell/registry';
import { Util } from '../shell/util';
import type { AiSearchWidgetState } from '../ui/ai_search_widget';
import { defaultDepartmentIndex, isResuscitationAreaMode, searchEmergencyPatients } from './emergency_rules';
import { hasAdmissionNumber } from './inpatient_rules';

/** Answers after close, and patients of a department no longer selected, are dropped (their overlay still goes). */
export class EmergencyPatientSelectController implements Controller {
  departments: HospitalAreaModel[] = [];
  selectedIndex = 0;
  allPatients: HospitalPatientModel[] = [];
  shownPatients: HospitalPatientModel[] = [];
  /** Some loaded patient has an admission number. */
  hasAdmissionNo = false;
  /** The view's search field. */
  searchField: AiSearchWidgetState | null = null;
  private closed = false;
  private loadSeq = 0;

  constructor(private readonly showPatientName: boolean) {
    makeAutoObservable<this, 'closed' | 'loadSeq' | 'showPatientName'>(
      this,
      { searchField: false, closed: false, loadSeq: false, showPatientName: false },
      { autoBind: true },
    );
  }

  get resuscitationArea(): boolean {
    return isResuscitationAreaMode();
  }

  get selectedDepartment(): HospitalAreaModel | null {
    return this.departments[this.selectedIndex] ?? null;
  }

  onInit(): void {
    if (this.resuscitationArea) this.loadPatients(null);
    else this.initDepartments();
  }

  onClose(): void {
    this.closed = true;
  }

  initDepartments(): void {
    LoadingOverlay.show();
    HospitalApis.getEmergencyDepartments((departments) => {
      LoadingOverlay.dismiss();
      if (this.closed) return;
      this.setDepartments(departments);
      this.refreshPatients();
    });
  }

  refreshPatients(): void {
    const code = this.selectedDepartment?.hospitalWardCode ?? null;
    if (Util.isStrEmpty(code)) {
      // a department without a code has no list to ask for
      this.loadSeq += 1;
      this.setPatients([]);
      return;
    }
    this.loadPatients(code);
  }

  /** The chooser closed on a department: its patients load, also when it was selected already. */
  chooseDepartment(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.departments.length) return;
    this.selectedIndex = index;
    this.refreshPatients();
  }

  search(text: string): void {
    this.shownPatients = searchEmergencyPatients(this.allPatients, text, { byAdmissionNo: this.hasAdmissionNo, resuscitationArea: this.resuscitationArea });
  }

  private loadPatients(code: string | null): void {
    const seq = ++this.loadSeq;
    LoadingOverlay.show();
    HospitalApis.getEmergencyPatients(
      code,
      (patients) => {
        LoadingOverlay.dismiss();
        if (this.closed || seq !== this.loadSeq) return;
        this.setPatients(patients);
      },
      { showPatientName: this.showPatientName },
    );
  }

  private setDepartments(departments: HospitalAreaModel[]): void {
    this.departments = departments;
    this.selectedIndex = defaultDepartmentIndex(departments);
  }

  private setPatients(patients: HospitalPatientModel[]): void {
    this.allPatients = patients;
    this.shownPatients = [...patients];
    this.hasAdmissionNo = hasAdmissionNumber(patients);
    this.searchField?.setContent('');
  }
}
