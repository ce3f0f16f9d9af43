// Every area's text table, as one chunk loaded after start-up (start-up's own are in the first script).
export const allAreas = import.meta.glob<{ default: { zh: Record<string, string>; en: Record<string, string> } }>('./texts_*.ts', { eager: true });
