/*
 * Checks the three texts of a suggestion row through queryPatientTexts alone, then renders the
 * whole list to check its height limit and row count. The expected texts are Chinese, so the
 * language must be loaded before the tests run.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { PatientInfoModel } from '../api/models/patient_models';
import { initI18n } from '../i18n';
import { h } from '../shell/screen_util';
import { QueryPatientsWidget, queryPatientTexts } from './query_patients_widget';

beforeAll(async () => {
  await initI18n('zh');
});

const patient = (json: Record<string, unknown>) => PatientInfoModel.fromJson({ uid: 'p', ...json });

describe('a name suggestion', () => {
  it.each([
    ['no gender', null, '-'],
    ['gender 0', 0, '-'],
    ['gender 1', 1, '男'],
    ['gender 2', 2, '女'],
    ['gender 5', 5, '女'],
    ['gender -1', -1, '女'],
  ])('%s reads %s', (_, gender, text) => {
    expect(queryPatientTexts(patient({ name: '王五', gender, age: 40 })).gender).toBe(text);
  });

  it.each([
    ['a name and an age', { name: '王五', age: 40 }, { name: '王五', age: '40岁' }],
    ['neither', { name: null, age: '' }, { name: '--', age: '-' }],
  ])('%s', (_, json, texts) => {
    expect(queryPatientTexts(patient(json))).toMatchObject(texts);
  });

  // The limit is read from the inline style and not measured on screen. Twelve rows of h(40) come
  // to 480 design units against the 150 allowed, and the rows past the limit must still be
  // rendered.
  it('the list never grows above 150 and scrolls beyond', () => {
    const many = Array.from({ length: 12 }, (_, i) => patient({ name: `患者${i}`, gender: 1, age: 30 + i }));
    render(<QueryPatientsWidget patients={many} onTap={() => undefined} />);
    const list = screen.getByTestId('query-patients');
    expect([list.style.maxHeight, list.style.overflowY]).toEqual([`${h(150)}px`, 'auto']);
    expect(screen.getAllByRole('option')).toHaveLength(12);
  });
});
