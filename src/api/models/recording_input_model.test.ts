/*
 * Checks the recording page's argument, the rule for dropping a new record on leaving, and how
 * strip photos are built, matched to server photos and named. Table rows drive the yes/no rules,
 * with the expected result in the last column. The store is emptied and the doctor id set once
 * before the tests run, and the upload-name expectations depend on that shared id.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { UserDefault } from '../../shell/storage/user_default';
import { JsonTypeError } from './json_reader';
import {
  ImageModel,
  RecordingImageModel,
  RecordingInputModel,
  localPhotoNames,
  shouldDeleteNewRecordOnLeave,
  signatureImageName,
} from './recording_input_model';
import { ConsultationDoctorModel } from './record_template_model';
import { ServerTransModelData } from './server_trans_model';
import { emptyStore } from '../../shell/storage/store.testkit';

beforeAll(async () => {
  await emptyStore();
  // The name builders read this id when called, so the literal 77 prefixes expected from them must
  // change along with it.
  UserDefault.shared.doctorId = 77;
});

describe('recording input', () => {
  it.each([
    [null, false],
    [[], false],
    [[new ConsultationDoctorModel({ type: 1 })], true],
  ])('team %j makes a consultation: %s', (team, yes) => {
    expect(new RecordingInputModel({ consultationDoctors: team }).isConsultation).toBe(yes);
  });

  it.each([
    [null, null],
    ['   ', null],
    ['Pack A', 'Pack A'],
  ])('pack name %j shows the tag %j', (name, tag) => {
    // Trimming only decides whether there is a tag: three spaces trim to an empty string and give
    // null, while other names come back untrimmed.
    expect(new RecordingInputModel({ bigBagName: name }).bigBagTag).toBe(tag);
  });

  it('accepts a file recording without a record type', () => {
    const input = new RecordingInputModel({ isFileRecord: true, isNewRecord: true, medicalRecordId: 5, noteTemplateId: 1001 });
    expect([input.sceneId, input.noteTemplateId, input.fromPatientDetail]).toEqual([null, 1001, false]);
  });

  const seg = (speakerId: string, content: string) => new ServerTransModelData({ speakerId, content });
  // Each row after the first changes one value of it. The speaker id plays no part, and a segment
  // of one space trims to nothing, so it does not keep the record.
  it.each([
    ['an empty new record', { isNewRecord: true }, true, 0, [], true],
    ['a new record whose speakers were not told apart', { isNewRecord: true }, true, 0, [seg('Unknown', '咳嗽三天')], false],
    ['a new record with only blank segments', { isNewRecord: true }, true, 0, [seg('A', ' ')], true],
    ['a new record with a photo', { isNewRecord: true }, true, 1, [], false],
    ['a new record while offline', { isNewRecord: true }, false, 0, [], false],
    ['an existing record', { isNewRecord: false }, true, 0, [], false],
  ])('deletes on leave %s: %s', (_, init, online, photoCount, transcript, deletes) => {
    expect(shouldDeleteNewRecordOnLeave({ input: new RecordingInputModel(init), online, photoCount, transcript })).toBe(deletes);
  });
});

describe('photos', () => {
  it('reads a server photo and writes it without its attachment id', () => {
    const img = ImageModel.fromHospitalJson({ attachmentId: 3, attachmentName: 'a.jpg', fileUrl: 'https://x/a.jpg' });
    expect(img.toHospitalJson()).toEqual({ attachmentName: 'a.jpg', fileUrl: 'https://x/a.jpg' });
    expect(ImageModel.fromHospitalJson(img.toHospitalJson()).attachmentId).toBeNull();
    // An id sent as text is rejected, not converted to a number.
    expect(() => ImageModel.fromHospitalJson({ attachmentId: '3' })).toThrow(JsonTypeError);
  });

  it('shows a server photo without URL with an empty URL', () => {
    const strip = RecordingImageModel.fromServer(new ImageModel(4, 'b.jpg', null));
    expect([strip.url, strip.attachmentId, strip.isUploadable]).toEqual(['', 4, false]);
    expect(RecordingImageModel.local('n.jpg', new Blob(['x'])).isUploadable).toBe(true);
  });

  // A null name or id never counts as a match, so the last row stays false although both sides
  // hold null.
  it.each([
    ['the upload name', RecordingImageModel.local('77-1-0.jpg', new Blob()), new ImageModel(9, '77-1-0.jpg'), true],
    ['the attachment id', new RecordingImageModel('u', 9), new ImageModel(9, 'other.jpg'), true],
    ['neither', new RecordingImageModel('u', 8), new ImageModel(9, 'x.jpg'), false],
    ['two missing ids and names', new RecordingImageModel('u', null), new ImageModel(null, null), false],
  ])('matches a strip photo to a server photo by %s: %s', (_, strip, server, same) => {
    expect(strip.isSameAs(server)).toBe(same);
  });

  it('names one batch with the doctor id, one time and the positions', () => {
    expect(localPhotoNames(3, 1700000000123)).toEqual(['77-1700000000123-0.jpg', '77-1700000000123-1.jpg', '77-1700000000123-2.jpg']);
    // Without a position suffix, a signature's name differs from every photo name of the same
    // millisecond.
    expect(signatureImageName(1700000000123)).toBe('77-1700000000123.jpg');
  });
});
