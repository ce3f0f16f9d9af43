// The consultation-team page by its route name, for the sheets and cards that open it.
import type { ConsultationDoctorModel } from '../../api/models/record_template_model';
import { BaseRouter } from '../../shell/navigation/base_router';

export interface ConsultationDoctorSelectArguments {
  noteTemplateId: number | null;
  /** Called only after "next", once the page has closed. */
  selectDoctors: (doctors: ConsultationDoctorModel[]) => void;
}

export function pushConsultationDoctorSelectPage(noteTemplateId: number | null, selectDoctors: (doctors: ConsultationDoctorModel[]) => void): void {
  const args: ConsultationDoctorSelectArguments = { noteTemplateId, selectDoctors };
  void BaseRouter.navigatorKey.current?.pushNamed('/consultationDoctorSelectPage', args);
}

/** The route's arguments as given; anything else reads as no template and no callback. */
export function readConsultationDoctorSelectArguments(args: unknown): { noteTemplateId: number | null; selectDoctors: ((doctors: ConsultationDoctorModel[]) => void) | null } {
  const a = (args ?? {}) as Partial<Record<keyof ConsultationDoctorSelectArguments, unknown>>;
  return {
    noteTemplateId: typeof a.noteTemplateId === 'number' && Number.isInteger(a.noteTemplateId) ? a.noteTemplateId : null,
    selectDoctors: typeof a.selectDoctors === 'function' ? (a.selectDoctors as (doctors: ConsultationDoctorModel[]) => void) : null,
  };
}
