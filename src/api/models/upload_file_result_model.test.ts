// The upload answer's model and the robot settings: defaults, strict types, the written form.
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_reader';
import { UploadFileResultModel } from './upload_file_result_model';
import { WecompRobotConfigModel } from './wecomp_robot_config_model';

// Reading fills a missing fileId with 0 and a missing fileUuid with '', and the other fields with
// null. Writing is not the mirror image: fileId is never written, and fileName is written even
// when null.
describe('an uploaded file', () => {
  it.each([
    ['an empty answer', {}, { fileId: 0, fileUuid: '', fileName: null, url: null, fileContent: null }, { fileName: null }],
    [
      'a full answer',
      { fileId: 4, fileUuid: 'u', fileName: 'a.jpg', url: 'https://x/a.jpg', fileContent: 't' },
      { fileId: 4, fileUuid: 'u', fileName: 'a.jpg', url: 'https://x/a.jpg', fileContent: 't' },
      { fileUuid: 'u', fileName: 'a.jpg', url: 'https://x/a.jpg', fileContent: 't' },
    ],
  ])('%s reads with its defaults and writes only what it holds', (_what, json, fields, written) => {
    const m = UploadFileResultModel.fromJson(json);
    expect(m).toMatchObject(fields);
    // For the empty answer, the '' uuid and the null url and fileContent are skipped, leaving only
    // fileName.
    expect(m.toJson()).toEqual(written);
  });

  it('refuses a member of another type', () => {
    expect(() => UploadFileResultModel.fromJson({ fileUuid: 12 })).toThrow(JsonTypeError);
  });
});

describe('the robot settings', () => {
  it('keeps every missing setting as null and refuses a delay given as text', () => {
    // A setting sent as false stays false, distinct from the null of one not sent; on_work is read
    // into onWork.
    expect(WecompRobotConfigModel.fromJson({ on_work: false })).toEqual({ restReplyContent: null, onWork: false, botEnabled: null, botQaEnabled: null, replyDelayMinutes: null });
    expect(() => WecompRobotConfigModel.fromJson({ reply_delay_minutes: '5' })).toThrow(JsonTypeError);
  });
});
