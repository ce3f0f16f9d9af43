// State of the inpatient pickers: the pick rule a sheet applies to a tapped patient, the lists
// of a ward or of the doctor with their local search, and the whole-hospital lookup.
import { makeAutoObservable } from 'mobx';
import { HospitalApis } from '../api/hospital_apis';
import type { HospitalAreaModel } from '../api/models/hospital_models';
import type { HospitalPatientModel } from '../api/models/patient_models';
import { LoadingOverlay } from '../api/request';
import { tr } from '../i18n';
import { CancelToken } from '../shell/http/cancel_token';
import { httpToast } from '../shell/http/http_toast';
import type { Controller } from '../shell/registry';
import { Util } from '../shell/util';
import type { AiSearchWidgetState } from '../ui/ai_search_widget';
import { currentWardIndex, hasAdmissionNumber, searchHospitalPatients, storeWardChoice } from './inpatient_rules';

export interface HospitalPatientPickOptions {
  /** Only an inpatient with a scheduled operation may be picked. */
  checkOperation: boolean;
  onSelect: (patient: HospitalPatientModel) => void;
  /** Closes the sheet (with true). */
  close: () => void;
}

/**
 * The rule every tab of a sheet applies to a tapped patient. One pick per sheet: once a patient
 * is handed over, later taps and late operation checks are dropped.
 */
export class HospitalPatientPicker {
  private done = false;

  constructor(private readonly options: HospitalPatientPickOptions) {}

  pick(patient: HospitalPatientModel): void {
    if (this.done) return;
    if (!this.options.checkOperation) {
      this.accept(patient);
      return;
    }
    const admissionNo = patient.hospitalizedId;
    if (Util.isStrEmpty(admissionNo)) {
      httpToast.show(tr('patientInfoIncomplete'));
      return;
    }
    HospitalApis.getFormPatientOperations(admissionNo!, (operations) => {
      if (this.done) return;
      if (operations.length > 0) this.accept(patient);
      else httpToast.show(tr('noSurgeryArranged'));
    });
  }

  /** The sheet has gone: nothing more is handed over. */
  dispose(): void {
    this.done = true;
  }

  private accept(patient: HospitalPatientModel): void {
    this.done = true;
    this.options.onSelect(patient);
    this.options.close();
  }
}

/** Where a list's patients come from: the ward's inpatients or the doctor's own. */
export type InpatientSource = 'ward' | 'doctor';

export interface InpatientListOptions {
  source: InpatientSource;
  /** The list is of the current ward, with a ward switch. */
  withWards: boolean;
  showPatientName: boolean;
  /** The search matches admission numbers when any patient has one (else always case numbers). */
  followAdmissionNo: boolean;
}

/**
 * The patients of the current ward (or all of the doctor's) with a local search. Answers for a
 * ward that is no longer current, and any answer after close, are dropped.
 */
export class InpatientListController implements Controller {
  wards: HospitalAreaModel[] = [];
  /** Into `wards`; -1 while there are none. */
  wardIndex = -1;
  allPatients: HospitalPatientModel[] = [];
  shownPatients: HospitalPatientModel[] = [];
  /** Some loaded patient has an admission number. */
  hasAdmissionNo = false;
  searchText = '';
  /** The view's search field. */
  searchField: AiSearchWidgetState | null = null;
  private closed = false;
  private loadSeq = 0;

  constructor(readonly options: InpatientListOptions) {
    makeAutoObservable<this, 'closed' | 'loadSeq'>(this, { searchField: false, options: false, closed: false, loadSeq: false }, { autoBind: true });
  }

  get currentWard(): HospitalAreaModel | null {
    return this.wards[this.wardIndex] ?? null;
  }

  /** The search matches admission numbers. */
  get byAdmissionNo(): boolean {
    return this.options.followAdmissionNo && this.hasAdmissionNo;
  }

  onInit(): void {
    if (this.options.withWards) this.initHospitalAreas();
    else this.refreshHospitalPatients();
  }

  onClose(): void {
    this.closed = true;
  }

  initHospitalAreas(): void {
    LoadingOverlay.show();
    HospitalApis.getHospitalAreas(
      (areas) => {
        if (this.closed) return;
        this.setWards(areas);
        this.refreshHospitalPatients();
      },
      // the overlay goes on every answer, also after close
      { settled: () => LoadingOverlay.dismiss() },
    );
  }

  refreshHospitalPatients(): void {
    let code: string | null = null;
    if (this.options.withWards) {
      code = this.currentWard?.hospitalWardCode ?? null;
      if (Util.isStrEmpty(code)) return;
    }
    const seq = ++this.loadSeq;
    const done = (patients: HospitalPatientModel[]) => {
      if (this.closed || seq !== this.loadSeq) return;
      this.setPatients(patients);
    };
    const showPatientName = this.options.showPatientName;
    if (this.options.source === 'ward') HospitalApis.getHospitalAreaPatients(code!, done, { showPatientName });
    else HospitalApis.getPatientsForDoctors(done, { hospitalWardCode: code, showPatientName });
  }

  /** The doctor chose a ward: it becomes the account's default and its patients load. */
  chooseWard(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.wards.length) return;
    storeWardChoice(this.wards, index);
    this.wardIndex = index;
    this.refreshHospitalPatients();
  }

  search(text: string): void {
    this.searchText = text;
    this.shownPatients = searchHospitalPatients(this.allPatients, text, this.byAdmissionNo);
  }

  private setWards(areas: HospitalAreaModel[]): void {
    this.wards = areas;
    this.wardIndex = currentWardIndex(areas);
  }

  private setPatients(patients: HospitalPatientModel[]): void {
    this.allPatients = patients;
    this.shownPatients = [...patients];
    this.hasAdmissionNo = hasAdmissionNumber(patients);
    this.searchText = '';
    this.searchField?.setContent('');
  }
}

export const HOSPITAL_LOOKUP_DELAY_MS = 500;

/**
 * The whole-hospital tab: the server looks up the typed admission number 500 ms after the last
 * change. Each lookup cancels the one before it, and only the newest one's answer is shown.
 */
export class HospitalAllSearchController implements Controller {
  results: HospitalPatientModel[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private inFlight: CancelToken | null = null;
  private seq = 0;
  private closed = false;

  constructor(private readonly showPatientName: boolean) {
    makeAutoObservable<this, 'timer' | 'inFlight' | 'seq' | 'closed' | 'showPatientName'>(
      this,
      { timer: false, inFlight: false, seq: false, closed: false, showPatientName: false },
      { autoBind: true },
    );
  }

  search(text: string): void {
    if (this.closed) return;
    if (Util.isStrEmpty(text)) this.results = [];
    this.stopTimer();
    this.timer = setTimeout(() => this.lookUp(text), HOSPITAL_LOOKUP_DELAY_MS);
  }

  /** The clear icon: no results, and nothing pending that could bring old ones back. */
  clear(): void {
    this.stopTimer();
    this.cancelLookup();
    this.results = [];
  }

  onClose(): void {
    this.closed = true;
    this.stopTimer();
    this.cancelLookup();
  }

  private lookUp(text: string): void {
    this.timer = null;
    this.cancelLookup();
    if (Util.isStrEmpty(text)) {
      this.results = [];
      return;
    }
    const token = new CancelToken();
    this.inFlight = token;
    const seq = this.seq;
    HospitalApis.getHospitalPatients(
      text,
      (patient) => {
        if (this.closed || seq !== this.seq) return;
        this.inFlight = null;
        this.setResults(patient ? [patient] : []);
      },
      { showPatientName: this.showPatientName, cancelToken: token },
    );
  }

  private setResults(results: HospitalPatientModel[]): void {
    this.results = results;
  }

  private cancelLookup(): void {
    this.seq += 1;
    this.inFlight?.cancel();
    this.inFlight = null;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
