/*
 * Checks the record-kind predicates against tables of ids: a row pairs one predicate with ids it
 * must accept and ids it must refuse, null among the refused ones. The case-collection test takes
 * a record type and a template together, so it has its own table, where 74 has to appear on both
 * sides.
 */
import { describe, expect, it } from 'vitest';
import {
  isCaseCollection,
  isDisplayNameTemplate,
  isOperationBoundRecordType,
  isOperationRecordType,
  isOutpatientOrAdmission,
  isWardRoundNoteTemplate,
  isWardRoundTemplate,
} from './record_kinds';

type Id = number | null | undefined;

describe('record kinds', () => {
  it.each<[string, (id: Id) => boolean, Id[], Id[]]>([
    ['ward-round templates', isWardRoundTemplate, [11, 13, 97], [12, 8, 0, null, undefined]],
    ['ward-round note templates', isWardRoundNoteTemplate, [11, 13], [97, 12, null]],
    ['the display-name template', isDisplayNameTemplate, [3637], [3636, null]],
    ['operation records', isOperationRecordType, [2, 81], [68, 1, null]],
    ['operation-bound records', isOperationBoundRecordType, [2, 68, 81], [54, 96, null]],
    ['outpatient and admission records', isOutpatientOrAdmission, [1, 7], [2, 8, null]],
  ])('%s', (_name, test, yes, no) => {
    // The id doubles as the assertion message, so a failing row shows which of its ids went wrong.
    for (const id of yes) expect(test(id), String(id)).toBe(true);
    for (const id of no) expect(test(id), String(id)).toBe(false);
  });

  it.each<[Id, Id, boolean]>([
    [74, 74, true],
    [74, 75, false],
    [75, 74, false],
    [74, null, false],
    [null, 74, false],
  ])('case collection: record type %s, template %s → %s', (type, template, expected) => {
    expect(isCaseCollection(type, template)).toBe(expected);
  });
});
