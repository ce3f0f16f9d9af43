/*
 * Pins the transition table of an upload as a pure function, so no controller, server or timer is
 * needed. Rows give a phase, an event and the phase that follows, where null means the event has
 * no place there. A separate case sends a reset from every phase.
 */
import { describe, expect, it } from 'vitest';
import { nextUploadPhase, type UploadEvent, type UploadPhase } from './upload_topics';

const ALL: UploadPhase[] = ['none', 'idle', 'uploading', 'scanning', 'done', 'failed'];

describe('nextUploadPhase', () => {
  // Null does not mean a change to 'none': the controller keeps its phase on null. So 'found' in
  // 'uploading' leaves the running upload alone, while 'found' in 'idle' leads to 'scanning'.
  it.each<[string, UploadPhase, UploadEvent, UploadPhase | null]>([
    ['the tab asks for the last upload once', 'none', 'fetch', 'idle'],
    ['... and not a second time', 'idle', 'fetch', null],
    ['no fetch once a document was analysed', 'done', 'fetch', null],
    ['the last upload still analysed is followed', 'idle', 'found', 'scanning'],
    ['an answer of the fetch after an upload started is dropped', 'uploading', 'found', null],
    ['an answer of the fetch after a change of file is dropped', 'none', 'found', null],
    ['a document goes up before anything was asked', 'none', 'upload', 'uploading'],
    ['a second upload while one runs is refused', 'uploading', 'upload', null],
    ['no upload while the analysis runs', 'scanning', 'upload', null],
    ['a new document after a failed analysis', 'failed', 'upload', 'uploading'],
    ['the job id known: its analysis is polled', 'uploading', 'started', 'scanning'],
    ['an upload the server refused gives up quietly', 'uploading', 'stopped', 'idle'],
    ['the analysis ends with topics', 'scanning', 'finished', 'done'],
    ['the analysis fails', 'scanning', 'fail', 'failed'],
    ['a new recommendation that cannot start', 'uploading', 'fail', 'failed'],
    ['a new recommendation for the analysed document', 'done', 'refresh', 'uploading'],
    ['no new recommendation while one runs', 'scanning', 'refresh', null],
    ['no result arrives when nothing is polled', 'idle', 'finished', null],
    ['a pick ends the analysis', 'scanning', 'pick', 'idle'],
    ['a pick keeps what an ended analysis gave', 'done', 'pick', 'done'],
  ])('%s', (_name, phase, event, next) => {
    expect(nextUploadPhase(phase, event)).toBe(next);
  });

  // The six phases in ALL are mapped one by one, so a phase added to the type must also be added
  // to that list to be covered here.
  it('a change of document starts over from every phase', () => {
    expect(ALL.map((p) => nextUploadPhase(p, 'reset'))).toEqual(ALL.map(() => 'none'));
  });
});
