/*
 * Checks which field keys are reported as unanswered, using a type table with two radios, a text
 * input and the destination checkboxes. The empty text input shows that other field types are
 * never asked for.
 */
import { describe, expect, it } from 'vitest';
import { PATIENT_DISPOSITION } from '../../api/models/record_draft_item_model';
import { formLacksOf } from './record_detail_actions';

const types = { a: 'radio', b: 'radio', note: 'input', ...Object.fromEntries(PATIENT_DISPOSITION.map((k) => [k, 'checkbox'])) };
/**
 * Every destination unanswered; a case answers one by overriding its key after the spread.
 */
const none = Object.fromEntries(PATIENT_DISPOSITION.map((k) => [k, '']));

describe('the questions a form record still lacks', () => {
  it.each([
    ['everything answered', { a: '是', b: '不适用', note: '', ...none, [PATIENT_DISPOSITION[0]!]: '是' }, []],
    ['two radios without an answer, in the data order', { b: '', a: 'null', ...none, [PATIENT_DISPOSITION[2]!]: '否' }, ['b', 'a']],
    ['no destination answered: all five destinations', { a: '是', b: '是', ...none }, [...PATIENT_DISPOSITION]],
    ['a form without destinations asks for all five too', { a: '是' }, [...PATIENT_DISPOSITION]],
  ])('%s', (_, data, lacks) => {
    expect(formLacksOf(data, types)).toEqual(lacks);
  });
});
