/*
 * Checks transcript segments in two respects: how they are read from and written to their JSON
 * forms, and how they get a speaker colour. The JSON cases compare whole objects, so an extra or
 * missing member fails them. The colour cases build segments from speaker ids alone and compare
 * with palette entries. The closing case runs one long-lived TranscriptSpeakers through a series
 * of list changes and holds it against a fresh calculation after each.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_reader';
import { ServerTransModel, ServerTransModelData, SPEAKER_PALETTE, TranscriptSpeakers, UNKNOWN_SPEAKER_COLOR, argbToCss } from './server_trans_model';

/**
 * Everything but the speaker stays null, the colour included, so a colour found later was set by
 * the code under test.
 */
const seg = (speakerId: string | null) => new ServerTransModelData({ speakerId });

describe('transcript key sets', () => {
  it('reads the socket form, the event state winning over the segment state', () => {
    const event = ServerTransModel.fromJson({
      event: 'asr',
      state: 'recognized',
      data: { offset: 1.5, duration: 2, content: 'hi', speaker_id: 'A', message_id: 7, state: 'recognizing' },
    });
    expect(event.data).toMatchObject({ offset: 1.5, duration: 2, content: 'hi', speakerId: 'A', messageId: 7, state: 'recognized' });
    // Without an event state the segment's own is used; in the event above, 'recognized' replaced
    // the segment's 'recognizing'.
    expect(ServerTransModel.fromJson({ data: { state: 'recognizing' } }).data!.state).toBe('recognizing');
    // The segment is written without its state, which appears once, on the event.
    expect(event.toJson()).toEqual({
      event: 'asr',
      state: 'recognized',
      data: { offset: 1.5, duration: 2, content: 'hi', speaker_id: 'A', message_id: 7 },
    });
  });

  it('writes no data member for an event without one', () => {
    const event = ServerTransModel.fromJson({ event: 'ping' });
    expect(event.data).toBeNull();
    // A null state is still written, while null data leaves its key out.
    expect(event.toJson()).toEqual({ event: 'ping', state: null });
  });

  it('reads the assistant API form and writes the same five members back', () => {
    const json = { msgOffset: 0.25, duration: 1.75, content: 'text', speakerId: 'Doctor', messageId: 42 };
    // The state is read in this form too but is not among the members written back, so the result
    // equals `json` without it.
    const s = ServerTransModelData.fromJavaJson({ ...json, state: 'recognized' });
    expect(s.state).toBe('recognized');
    expect(s.toJavaJson()).toEqual(json);
  });

  it('accepts a whole-number offset: JSON cannot tell 3 from 3.0', () => {
    expect(ServerTransModelData.fromJavaJson({ msgOffset: 3 }).offset).toBe(3);
  });

  // The rows hold functions, not results, so that each reading throws inside `expect` and not
  // while the table is being built.
  it.each([
    ['a text offset', () => ServerTransModelData.fromPythonJson({ offset: '1.0' })],
    ['a numeric speaker', () => ServerTransModelData.fromJavaJson({ speakerId: 1 })],
    ['a text message id', () => ServerTransModelData.fromJavaJson({ messageId: '9' })],
    ['a text data member', () => ServerTransModel.fromJson({ data: 'x' })],
    ['a numeric event state', () => ServerTransModel.fromJson({ state: 1 })],
  ])('fails for %s', (_, readIt) => {
    expect(readIt).toThrow(JsonTypeError);
  });

  // Each text falls back separately, from upload text to shown text to ''. Numbers have no such
  // fallback and stay null.
  it.each([
    [
      'the upload texts when set',
      { content: 'shown', speakerId: 'A', fullTitle: 'Dr', offset: 1.5, duration: 2 },
      { uploadContent: 'sent', uploadSpeakerId: 'B', uploadFullTitle: 'Host', messageId: 5 },
      { medicalRecordId: 9, msgOffset: 1.5, duration: 2, content: 'sent', speakerId: 'B', msgOrder: 3, messageId: 5, fullTitle: 'Host' },
    ],
    [
      'the shown texts otherwise',
      { content: 'shown', speakerId: 'A', fullTitle: 'Dr' },
      {},
      { medicalRecordId: 9, msgOffset: null, duration: null, content: 'shown', speakerId: 'A', msgOrder: 3, messageId: null, fullTitle: 'Dr' },
    ],
    [
      'empty texts, but null numbers, when nothing is set',
      {},
      {},
      { medicalRecordId: 9, msgOffset: null, duration: null, content: '', speakerId: '', msgOrder: 3, messageId: null, fullTitle: '' },
    ],
  ])('uploads %s', (_, init, extra, expected) => {
    // The upload texts and messageId are not constructor options, so they are assigned afterwards.
    const s = Object.assign(new ServerTransModelData(init), extra);
    const upload = s.toUploadJson({ index: 3, medicalRecordId: 9 });
    expect(upload).toEqual(expected);
    expect(Object.keys(upload)).toEqual(['medicalRecordId', 'msgOffset', 'duration', 'content', 'speakerId', 'msgOrder', 'messageId', 'fullTitle']);
  });
});

describe('speaker colours', () => {
  it('has eight colours twice over, each segment with its own copy', () => {
    expect(SPEAKER_PALETTE).toHaveLength(16);
    // With the second half equal to the first, the ninth speaker, at index 8, looks like the
    // first.
    expect(SPEAKER_PALETTE.slice(8)).toEqual(SPEAKER_PALETTE.slice(0, 8));
    const a = seg('A');
    // Writing to one segment's palette must not reach the shared constant or the next segment.
    a.speakerPalette[0] = 0;
    expect(seg('A').speakerPalette[0]).toBe(0xffffa500);
    // Alpha ff gives 255 / 255 = 1 and so the short rgb form; 0x77 is 119.
    expect(argbToCss(0xff007700)).toBe('rgb(0, 119, 0)');
  });

  // Ranks are A 0, B 1 and C 2; the second A and 'Unknown' take none. C therefore gets palette
  // entry 2, and a newcomer D gets entry 3, the number of speakers known so far.
  const list = ['A', 'B', 'A', 'Unknown', 'C'].map(seg);
  it.each([
    ['a listed speaker', 'C', 0xff007700],
    ['a new speaker', 'D', 0xff0000ff],
    ['the unknown speaker', 'Unknown', UNKNOWN_SPEAKER_COLOR],
  ])('setColor gives %s its colour', (_, speaker, color) => {
    const s = seg(speaker);
    s.setColor(list);
    expect(s.color).toBe(color);
  });

  // The text 'null' counts as no speaker, like null and ''. The odd starting colour shows that
  // setColor leaves the field alone and does not reset it.
  it.each([null, '', 'null'])('setColor leaves the colour of speaker %j unchanged', (speaker) => {
    const s = seg(speaker);
    s.color = 0x12345678;
    s.setColor(list);
    expect(s.color).toBe(0x12345678);
  });

  it('colours a loaded transcript by first appearance, repeating after the eighth speaker', () => {
    const speakers = Array.from({ length: 17 }, (_, i) => `S${i + 1}`);
    const transcript = [...speakers, 'Unknown', 'S2', null].map(seg);
    ServerTransModelData.assignHistoryColors(transcript);
    // S17 has index 16, and 16 % 16 = 0, so it starts the palette again.
    expect(transcript.slice(0, 17).map((s) => s.color)).toEqual([...SPEAKER_PALETTE, SPEAKER_PALETTE[0]]);
    expect(transcript[8]!.color).toBe(0xffffa500);
    expect(transcript[16]!.color).toBe(0xffffa500);
    expect(transcript[17]!.color).toBe(UNKNOWN_SPEAKER_COLOR);
    // S2 keeps the colour of its first appearance although many speakers and an unknown one came
    // in between.
    expect(transcript[18]!.color).toBe(SPEAKER_PALETTE[1]);
    expect(transcript[19]!.color).toBeNull();

    // This segment is not in the transcript, yet it is found by its speaker id and gets the colour
    // of the listed S17.
    const last = seg('S17');
    last.setColor(transcript);
    expect(last.color).toBe(0xffffa500);
  });
});

describe('the speakers of a live transcript', () => {
  // each step changes the list as the recording does, then colours the next segment
  type Step = [string, (list: ServerTransModelData[]) => ServerTransModelData[]];
  // Some steps change the same array in place and others return a new one, because
  // TranscriptSpeakers treats the two differently: it continues with a known array and starts over
  // with another. The relabelling step keeps even the segment object, so only the remembered
  // speaker id reveals it.
  const steps: Step[] = [
    ['a first speaker', (l) => [...l, seg('A')]],
    ['a second one, still being recognised', (l) => (l.push(seg('B')), l)],
    ['its final, by another speaker, in its place', (l) => ((l[l.length - 1] = seg('C')), l)],
    ['the last one relabelled with a doctor', (l) => ((l[l.length - 1]!.speakerId = '王医生'), l)],
    ['an unknown speaker and an empty one', (l) => (l.push(seg('Unknown'), seg('')), l)],
    ['the first speaker again', (l) => (l.push(seg('A')), l)],
    ['a last segment replaced by an earlier speaker', (l) => ((l[l.length - 1] = seg('王医生')), l)],
    ['a new speaker at the end', (l) => (l.push(seg('D')), l)],
    ['the provisional segments dropped into a new list', (l) => l.filter((s) => s.speakerId !== 'Unknown')],
    ['a shorter list put in its place', (l) => l.slice(0, 2)],
  ];

  it('gives every next segment the colour the whole transcript would', () => {
    // One instance lives through all steps, so anything it remembers wrongly from an earlier list
    // shows up in a later comparison.
    const speakers = new TranscriptSpeakers();
    let list: ServerTransModelData[] = [];
    for (const [name, change] of steps) {
      list = change(list);
      // The probes mix listed, departed and new speakers; E never joins the list. After the
      // relabelling C is gone from the list and counts as new again, moving from palette entry 1
      // to entry 2.
      for (const next of ['A', 'C', 'D', 'E', '王医生']) {
        const kept = seg(next);
        speakers.setColor(kept, list);
        const fresh = seg(next);
        // The segment's own setColor builds a new TranscriptSpeakers on each call and reads the
        // list from its start, which makes it the reference.
        fresh.setColor(list.slice());
        // The step and speaker are part of both arrays so that a failure names them.
        expect([name, next, kept.color]).toEqual([name, next, fresh.color]);
      }
    }
  });
});
