// Facade of the companion-mirror worker. Minimal for now.
export const FileSyncIsolateUtil = {
  updateAccountInfo(): void {},
};
