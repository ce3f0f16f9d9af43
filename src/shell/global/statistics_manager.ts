// Custom usage events, sent only after the privacy consent; never queued for later.
import dayjs from 'dayjs';
import { analyticsService, type AnalyticsAttributes } from '../../platform/analytics';
import { UserDefault } from '../storage/user_default';

/** Every event the app sends. */
export const AnalyticsEvent = {
  /** params: save_type (SaveType), record_type */
  aiDraftSave: 'medical_record_ai_draft_save',
  /** params: append_type (AppendType), record_type */
  aiAppend: 'medical_record_ai_append',
  /** params: record_type */
  photoUpload: 'medical_record_photo_upload',
  /** params: page_context (record type, or attachment type of a file recording), action (VoiceAction) */
  voiceToggle: 'medical_record_ai_voice_toggle',
  /** params: record_type, or none when the dialog is about no record */
  chatSubmit: 'medical_record_ai_chat_submit',
  /** no params */
  patientHistoryView: 'patient_history_view',
  /** params: hospital_id (-1 when none) */
  hospitalInfoView: 'hospital_info_view',
  /** params: entry_name */
  homeEntryClick: 'home_entry_click',
  /** params: task_type ('' when none) */
  followupTaskAdd: 'followup_task_add',
} as const;

export const SaveType = { direct: 'direct_save', modified: 'modified_save' } as const;
export const AppendType = { takePhoto: '拍照', album: '相册', startRecording: '开始录音' } as const;
export const VoiceAction = { open: 'open', close: 'close' } as const;

/** The record's integer type, -1 when the record or its type is missing. */
export function recordTypeParam(sceneId: number | null | undefined): number {
  return typeof sceneId === 'number' && Number.isInteger(sceneId) ? sceneId : -1;
}

export const StatisticsManager = {
  sendCustomEvent(name: string, params?: AnalyticsAttributes): void {
    const ud = UserDefault.shared;
    if (!ud.privacyAgreed) return;
    const attributes: AnalyticsAttributes = { doctorRoleType: ud.doctorRoleType };
    const doctorId = ud.doctorId;
    if (doctorId !== null) attributes.doctorId = doctorId;
    attributes.time = dayjs().format('YYYY/MM/DD HH:mm:ss');
    Object.assign(attributes, params);
    try {
      analyticsService().sendCustomEvent(name, attributes);
    } catch {
      // the analytics service's failures are not the caller's concern
    }
  },
};
