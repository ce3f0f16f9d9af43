// The record pages' kept edits, which the composition root hands to the sign-out.
export const localRecordDataHooks: {
  keptEdits: { recordIds(doctorId: number): Promise<number[]>; drop(doctorId: number, medicalRecordId: number): Promise<void> };
} = {
  keptEdits: { recordIds: async () => [], drop: async () => undefined },
};
