// The consultation tips of every recording session: their overlay on the recording page and
// the template sheet the session opens.
import { RecordWriting } from '../recording/record_writing';
import { ConsultationReminderOverlay, showConsultationReminderTemplateSheet } from '../recording/consultation_reminder_overlay';
import { consultationReminderViews } from '../session_kit/consultation_reminders';

export function wireConsultationReminders(): void {
  RecordWriting.overlays.push((controller) => <ConsultationReminderOverlay controller={controller} />);
  consultationReminderViews.showTemplateSheet = (templates, onSelect) => void showConsultationReminderTemplateSheet(templates, onSelect);
}
