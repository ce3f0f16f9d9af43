// Deployment settings of the patient pickers: hospitals whose pickers behave their own way.
const env = import.meta.env as Record<string, string | undefined>;

export const PatientSelectSiteSettings = {
  /** The hospital whose pickers work in the emergency resuscitation-area mode; null for none. */
  resuscitationAreaHospitalCode: (env.VITE_RESUSCITATION_AREA_HOSPITAL_CODE ?? '').trim() || null,
};
