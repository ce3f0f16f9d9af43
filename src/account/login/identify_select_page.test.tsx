// The identity choice: signing in with an identity that has tokens (and only once its profile is
// stored), onboarding otherwise, and how cards and switch rows show identities.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_PATHS } from '../../../dev-services/services/account';
import { UserIdentifyModel } from '../../api/models/user_identify_model';
import { UserDefault } from '../../shell/storage/user_default';
import { userLoginState } from '../../shell/user_login_state';
import { IdentifySelectMenu } from './identify_select_menu';
import { IdentifySelectPage, selectIdentify } from './identify_select_page';
import { useLoginServices } from './login.testkit';

const kit = useLoginServices();

afterEach(() => cleanup());

/** The two-identity doctor's identities as the sign-in answers them, with live tokens. */
function twoWithTokens(): UserIdentifyModel[] {
  const hospital = kit.dev.ctx.issueTokens(10002);
  const personal = kit.dev.ctx.issueTokens(10003);
  return [
    new UserIdentifyModel(1, '李医生', '滨江中心医院', hospital.accessToken, hospital.refreshToken),
    new UserIdentifyModel(0, '李医生', null, personal.accessToken, personal.refreshToken),
  ];
}

function recorder() {
  const pushed: [string, unknown][] = [];
  return { pushed, nav: { pushNamed: (name: string, args?: unknown) => void pushed.push([name, args]) } };
}

describe('a tap on an identity', () => {
  it('with tokens on every identity: the tapped one is stored, its profile loaded, then the doctor is signed in', async () => {
    const list = twoWithTokens();
    const { pushed, nav } = recorder();
    const states: boolean[] = [];
    const listener = () => states.push(UserDefault.shared.hadLogin);
    userLoginState.addListener(listener);
    selectIdentify(list, list[1]!, nav);
    // nothing counts as signed in while the profile is on its way
    expect(UserDefault.shared.hadLogin).toBe(false);
    await vi.waitFor(() => expect(userLoginState.isLogin).toBe(true));
    userLoginState.removeListener(listener);
    expect(states).toEqual([true]);
    expect(UserDefault.shared.accessToken).toBe(list[1]!.accessToken);
    expect(UserDefault.shared.doctorRoleType).toBe(0);
    expect(kit.log[0]).toBe('loading:mask');
    expect(pushed).toEqual([]);
  });

  it('a profile that fails to load leaves the doctor signed out with the error; a second tap signs in', async () => {
    const list = twoWithTokens();
    kit.plan(ACCOUNT_PATHS.doctorInfo, { code: 500, msg: '资料加载失败' });
    selectIdentify(list, list[0]!, recorder().nav);
    await vi.waitFor(() => expect(kit.toasts()).toContain('资料加载失败'));
    await kit.settle();
    expect(UserDefault.shared.hadLogin).toBe(false);
    expect(userLoginState.isLogin).toBe(false);
    expect(UserDefault.shared.accessToken).toBe('');

    selectIdentify(list, list[0]!, recorder().nav);
    await vi.waitFor(() => expect(userLoginState.isLogin).toBe(true));
    expect(UserDefault.shared.doctorRoleType).toBe(1);
  });

  it.each([
    ['the blank personal identity: personal onboarding', 0, [['/certificationOnTrialPage', undefined]]],
    ['the blank hospital identity: hospital registration', 1, [['/institutionInviteClinicPage', { fromType: 0 }]]],
  ])('%s, nothing sent', (_name, role, route) => {
    const list = [new UserIdentifyModel(0), new UserIdentifyModel(1)];
    const { pushed, nav } = recorder();
    selectIdentify(list, list[role]!, nav);
    expect(pushed).toEqual(route);
    expect(kit.dev.ctx.requests).toEqual([]);
  });

  it('one identity without tokens sends a tap on the other, which has tokens, to onboarding of its own kind', () => {
    const [hospital] = twoWithTokens();
    const list = [hospital!, new UserIdentifyModel(0, '李医生')];
    const { pushed, nav } = recorder();
    selectIdentify(list, hospital!, nav);
    expect(pushed).toEqual([['/institutionInviteClinicPage', { fromType: 0 }]]);
    expect(UserDefault.shared.accessToken).toBe('');
  });

  it('a blank identity of another role does nothing', () => {
    const list = [new UserIdentifyModel(2), new UserIdentifyModel(1)];
    const { pushed, nav } = recorder();
    selectIdentify(list, list[0]!, nav);
    expect(pushed).toEqual([]);
    expect(kit.toasts()).toEqual([]);
  });
});

describe('how identities are shown', () => {
  it('cards keep the list order; a name line only where there is a name', () => {
    render(
      <IdentifySelectPage
        arguments={[new UserIdentifyModel(1, '李医生', 'null'), new UserIdentifyModel(0, '李医生'), new UserIdentifyModel(null, '', '某医院')]}
      />,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('选择登录身份');
    const cards = screen.getAllByTestId('identify-card');
    expect(cards.map((c) => c.textContent)).toEqual(['医院', '个人李医生', '个人']);
  });

  it.each([
    ['the signed-in role is ticked', 1, [true, false]],
    ['no stored role ticks none', null, [false, false]],
  ])('switch rows: %s; a missing name shows "--"', (_name, stored, ticks) => {
    if (stored !== null) UserDefault.shared.doctorRoleType = stored;
    render(
      <>
        <IdentifySelectMenu identity={new UserIdentifyModel(1, '李医生', null)} />
        <IdentifySelectMenu identity={new UserIdentifyModel(0, null)} />
      </>,
    );
    const rows = screen.getAllByTestId('identify-menu-row');
    expect(rows.map((r) => r.textContent)).toEqual(['医院--', '个人--']);
    expect(screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-checked') === 'true')).toEqual(ticks);
  });
});
