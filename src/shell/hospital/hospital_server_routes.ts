// The active hospital intranet route. Minimal for now: bound to the signed-in phone number.
export const HospitalServerRoutes = {
  bindAccount(_phoneNum: string): void {},
  clear(): void {},
};
