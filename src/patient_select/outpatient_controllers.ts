// State of the outpatient pickers: the clinic queue, loaded once per opening, with its local
// search by name and full case number.
import { makeAutoObservable } from 'mobx';
import { HospitalApis } from '../api/hospital_apis';
import type { OutpatientPatientModel } from '../api/models/patient_models';
import type { Controller } from '../shell/registry';
import { Util } from '../shell/util';

/**
 * The patients whose name or case number holds the text (case-sensitive). The full number is
 * searched, so digits the card masks still find the patient. An empty text (or "null") keeps all.
 */
export function searchOutpatients(patients: readonly OutpatientPatientModel[], text: string): OutpatientPatientModel[] {
  if (Util.isStrEmpty(text)) return [...patients];
  const has = (v: string | null) => v !== null && v.includes(text);
  return patients.filter((p) => has(p.patientName) || has(p.patientIdentityNum));
}

export class OutpatientListController implements Controller {
  allPatients: OutpatientPatientModel[] = [];
  shownPatients: OutpatientPatientModel[] = [];
  private closed = false;

  constructor() {
    makeAutoObservable<this, 'closed'>(this, { closed: false }, { autoBind: true });
  }

  onInit(): void {
    HospitalApis.getOutpatientPatients((patients) => {
      if (!this.closed) this.setPatients(patients);
    });
  }

  onClose(): void {
    this.closed = true;
  }

  search(text: string): void {
    this.shownPatients = searchOutpatients(this.allPatients, text);
  }

  // the arriving list is shown whole, whatever the field holds
  private setPatients(patients: OutpatientPatientModel[]): void {
    this.allPatients = patients;
    this.shownPatients = [...patients];
  }
}
