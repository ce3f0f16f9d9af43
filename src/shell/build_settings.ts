// Values fixed when the app is built. Each can be set with its VITE_ variable; the defaults
// are those of the production service.

function configured(name: string): string | undefined {
  const v = (import.meta.env as Record<string, unknown>)[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

export const BuildSettings = {
  /**
   * The web addresses that start a desktop-client login code: the maker's web site and the
   * assistant's web host. VITE_DESKTOP_LOGIN_PREFIXES, separated by commas.
   */
  get desktopLoginPrefixes(): string[] {
    const list = configured('VITE_DESKTOP_LOGIN_PREFIXES');
    if (list) return list.split(',').map((s) => s.trim()).filter(Boolean);
    return ['https://www.orvane.example/', 'https://web.orvane.example/'];
  },

  /** The origin of the assistant's full-screen web application, the only one given the microphone and camera. */
  get assistantWebOrigin(): string {
    return configured('VITE_ASSISTANT_WEB_ORIGIN') ?? 'https://web.orvane.example';
  },

  /** The customer service number the feedback page dials. VITE_CUSTOMER_SERVICE_PHONE. */
  get customerServicePhone(): string {
    return configured('VITE_CUSTOMER_SERVICE_PHONE') ?? '400-800-1234';
  },

  /** The hospital whose patient codes hold an identity number and a visit id joined by ";". */
  get scanVisitIdHospitalCode(): string {
    return configured('VITE_SCAN_VISIT_ID_HOSPITAL_CODE') ?? '70000062';
  },

  /**
   * The hospitals whose doctors date follow-up tasks to a whole hour instead of a day.
   * VITE_TASK_HOUR_HOSPITAL_CODES, hospital codes separated by commas; none by default.
   */
  get taskHourHospitalCodes(): string[] {
    return (configured('VITE_TASK_HOUR_HOSPITAL_CODES') ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  },

  /** The hospital whose verified doctors get the home list's remote-observation entry; none by default. VITE_REMOTE_OBSERVE_HOSPITAL_CODE. */
  get remoteObserveHospitalCode(): string {
    return configured('VITE_REMOTE_OBSERVE_HOSPITAL_CODE') ?? '';
  },

  /**
   * The hospital whose doctors keep asked consultation-template questions in the list, ticked,
   * instead of seeing them go. VITE_RETAIN_QUESTIONS_HOSPITAL_CODE; none by default.
   */
  get retainQuestionsHospitalCode(): string {
    return configured('VITE_RETAIN_QUESTIONS_HOSPITAL_CODE') ?? '';
  },
};
