/*
 * Checks the team rules on plain model objects, without a page or a service. Teams are written as
 * short strings of role letters and the results are turned back into strings, so each case reads
 * as input against outcome. The first group covers who may be deleted and how missing roles are
 * filled in; the second covers which problem is reported first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ConsultationDoctorModel } from '../../api/models/record_template_model';
import { setUpUi } from '../../ui/ui.testkit';
import { ensureMinimumRoles, teamProblem, updateCanDeleteFlags } from './consultation_team';

// The problems are compared as Chinese texts, so the language must be set before any case runs.
beforeAll(() => setUpUi('zh'));

// "h" a host, "d" a doctor, "x" any other type
const team = (roles: string) => [...roles].map((c) => new ConsultationDoctorModel({ type: c === 'h' ? 1 : c === 'd' ? 2 : 3, canDelete: true }));
const roles = (list: ConsultationDoctorModel[]) => list.map((m) => (m.type === 1 ? 'h' : m.type === 2 ? 'd' : 'x')).join('');
const deletable = (list: ConsultationDoctorModel[]) => list.map((m) => (m.canDelete ? '1' : '0')).join('');

describe('delete flags', () => {
  // Each member starts out deletable, so a 0 shows that the function took the right away. In
  // 'ddhh' the first d and the first h lose it, giving 0101.
  it.each([
    ['host and doctor', 'hd', '00'],
    ['a second doctor may go, the first stays', 'hdd', '001'],
    ['the first of each role, wherever it stands', 'ddhh', '0101'],
    ['hosts only', 'hh', '01'],
    ['another type may always go', 'xhd', '100'],
    ['nobody', '', ''],
  ])('%s', (_n, r, flags) => {
    const list = team(r);
    updateCanDeleteFlags(list);
    expect(deletable(list)).toBe(flags);
  });

  // For 'hh' a doctor is appended, making 'hhd': the first host and the new doctor are protected,
  // and the second host may go, hence 010.
  it.each([
    ['hosts only get a doctor at the end', 'hh', 'hhd', '010'],
    ['doctors only get a host at the front', 'dd', 'hdd', '001'],
    ['nobody gets both', '', 'hd', '00'],
    ['a full team stays', 'dh', 'dh', '00'],
  ])('the missing roles: %s', (_n, r, after, flags) => {
    const list = ensureMinimumRoles(team(r));
    expect([roles(list), deletable(list)]).toEqual([after, flags]);
  });
});

describe('the check of a team', () => {
  const m = (type: number, doctorName: string | null, departmentName: string | null, titleName: string | null) => new ConsultationDoctorModel({ type, doctorName, departmentName, titleName });
  // The second case leaves several fields empty on both members, yet only the first member's
  // department is reported: its name is filled, and the department comes before the title.
  it.each([
    ['everything filled', [m(1, '王', '心内', '主任医师'), m(2, '李', '心外', '主治医师')], true, null],
    ['the first failing member, its first failing field', [m(1, '王', '', ''), m(2, '', '', '')], true, '请输入科室'],
    ['a missing name names the role', [m(1, '王', '心内', '主任医师'), m(2, null, null, null)], true, '请输入医生姓名'],
    ['"null" is no name', [m(1, 'null', '心内', '主任医师')], false, '请输入主持人姓名'],
    ['the department only where it is asked', [m(1, '王', null, '主任医师')], false, null],
    ['no title', [m(1, '王', '心内', null)], false, '请选择职称'],
  ])('%s', (_n, members, departmentRequired, problem) => {
    expect(teamProblem(members, departmentRequired)).toBe(problem);
  });
});
