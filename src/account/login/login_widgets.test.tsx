// The small views of the login road: input row, agreement line, code boxes, start-up gate.
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HospitalServerConfig, HospitalServerRoutes } from '../../shell/hospital/hospital_server_routes';
import { HospitalLoginCheck } from '../../shell/hospital/hospital_login_check';
import { LocalStorage } from '../../shell/storage/local_storage';
import { utilHooks } from '../../shell/util';
import { setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { AgreementWidget } from './agreement_widget';
import { HospitalStartupGate } from './hospital_startup_gate';
import { labelAreaWidth, LoginInputWidget } from './login_input_widget';
import { VerificationCodeCustom } from './verification_code_custom';

// The tests find elements by their Chinese text, so the language is fixed here.
beforeAll(() => setUpUi('zh'));
beforeEach(() => {
  window.localStorage.clear();
  // The route is held outside the components, and a start-up gate case below activates one;
  // without this it could reach the next test.
  HospitalServerRoutes.clear();
});
afterEach(() => {
  tearDownUi();
  vi.restoreAllMocks();
  // This hook is set by plain assignment, which restoring the mocks does not undo.
  utilHooks.pushNamed = undefined;
});

/**
 * Replaces the whole content of a field in one change event, as a paste would, so the value must
 * include whatever the field already holds.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

describe('LoginInputWidget', () => {
  it('a password field starts hidden and the eye shows and hides it', () => {
    render(<LoginInputWidget label="密码" hint="请输入您的密码" isPassword onChanged={() => undefined} />);
    const input = screen.getByPlaceholderText('请输入您的密码');
    // The input is looked up once and its type read after each tap, which also shows that the same
    // element stays in place.
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('the number keyboard takes digits only; every change is reported', () => {
    const changes: string[] = [];
    render(<LoginInputWidget label="+86" hint="请输入您的手机号码" keyboardType="number" onChanged={(t) => changes.push(t)} />);
    const input = screen.getByPlaceholderText('请输入您的手机号码');
    type(input, '138a00');
    expect(input).toHaveValue('13800');
    // One change event gives one report, holding the filtered text and not the raw 138a00.
    expect(changes).toEqual(['13800']);
  });

  it('a disabled row hands its tap to onTap and takes no input', () => {
    const onTap = vi.fn();
    render(<LoginInputWidget label="科室" hint="请选择" enabled={false} required onTap={onTap} onChanged={() => undefined} />);
    expect(screen.getByPlaceholderText('请选择')).toBeDisabled();
    expect(screen.getByText('*')).toBeInTheDocument();
    // The click lands on the row itself, not on the disabled input or the arrow, so it tests the
    // row's own handler.
    fireEvent.click(screen.getByTestId('login-input'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The two cases differ in who listens. A disabled row has its own click handler around the
  // arrow, so the count would be 2 if the arrow let its click bubble; an enabled row has none.
  it.each([
    ['a row not typed into', false],
    ['a typed row', true],
  ])('the arrow of %s calls onTap once', (_name, enabled) => {
    const onTap = vi.fn();
    render(<LoginInputWidget label="科室" hint="请选择" enabled={enabled} onTap={onTap} onChanged={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: '科室' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The expected numbers hold at a scale of 1, where w(52) is 52: the last case is 52 + 8 = 60.
  // The first case shows that a given width is used even though a label is there.
  it.each([
    ['a given width wins', '账号', 80, 0, 80],
    ['no label: 10', '', null, 0, 10],
    ['a label: 52 plus the extra', '账号', null, 8, 60],
  ])('label area: %s', (_name, label, width, extra, expected) => {
    expect(labelAreaWidth(label, width, extra)).toBe(expected);
  });
});

describe('AgreementWidget', () => {
  it('the box and the plain text toggle; the links open their pages and leave the box alone', () => {
    const pushed: unknown[] = [];
    // Takes the place of real navigation and keeps name and arguments in order, so the pages are
    // checked without being opened.
    utilHooks.pushNamed = (name, args?) => void pushed.push([name, args]);
    const onToggle = vi.fn();
    render(<AgreementWidget agreed={false} onToggle={onToggle} />);
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    fireEvent.click(screen.getByText('我已阅读并同意'));
    fireEvent.click(screen.getByText('，允许益康达管理我的账号信息'));
    fireEvent.click(screen.getByText('和'));
    // Four taps but three toggles: one of these taps leaves the box alone, and the count does not
    // say which.
    expect(onToggle).toHaveBeenCalledTimes(3);
    fireEvent.click(screen.getByText('《服务协议》'));
    fireEvent.click(screen.getByText('《隐私政策》'));
    // The count is still 3, so neither link tap reached the toggle.
    expect(onToggle).toHaveBeenCalledTimes(3);
    // The patterns are anchored at the end only, so the server part of the address is left open.
    // The second title differs from the text of its link.
    expect(pushed).toEqual([
      ['/webview', { title: '服务协议', url: expect.stringMatching(/html\/fuwuzhengce\.html$/) }],
      ['/webview', { title: '隐私协议', url: expect.stringMatching(/html\/yinsizhengce_vrx_android\.html$/) }],
    ]);
  });
});

describe('VerificationCodeCustom', () => {
  // The box that is next in line holds a single space, which is why later input is given as a
  // space and a digit.
  it('digits fill the boxes one by one and the result follows every change; a letter is refused', () => {
    const results: string[][] = [];
    render(<VerificationCodeCustom autofocus onResult={(c) => results.push(c)} />);
    const boxes = screen.getAllByRole('textbox');
    expect(boxes).toHaveLength(4);
    expect(document.activeElement).toBe(boxes[0]);
    type(boxes[0]!, '2');
    expect(document.activeElement).toBe(boxes[1]);
    // The letter is refused: the box falls back to its space and no result is reported, so only
    // two results are listed below.
    type(boxes[1]!, ' a');
    expect(boxes[1]).toHaveValue(' ');
    type(boxes[1]!, ' 4');
    // Each result is the whole row. After the 2 the second box has its space; after the 4 the
    // space has moved on to the third.
    expect(results).toEqual([
      ['2', ' ', '', ''],
      ['2', '4', ' ', ''],
    ]);
    // a paste spreads over the row
    type(boxes[2]!, ' 135790');
    // Six digits do not fit in four boxes: the row ends with the last four of 135790, and the 2
    // and 4 entered before are gone.
    expect(boxes.map((b) => (b as HTMLInputElement).value)).toEqual(['5', '7', '9', '0']);
    expect(results.at(-1)).toEqual(['5', '7', '9', '0']);
  });

  it('a tap on the row focuses the box after the last digit', () => {
    render(<VerificationCodeCustom onResult={() => undefined} />);
    const boxes = screen.getAllByRole('textbox');
    type(boxes[0]!, '2');
    type(boxes[1]!, ' 4');
    // Typing has already moved the focus along, so it is taken away first; otherwise the check
    // could pass without the tap doing anything.
    (document.activeElement as HTMLElement).blur();
    fireEvent.click(screen.getByTestId('code-row-tap'));
    expect(document.activeElement).toBe(boxes[2]);
  });
});

describe('HospitalStartupGate', () => {
  // The values are the case name, whether someone is signed in, and whether a hospital route is
  // active. Each case lacks one of the two conditions.
  it.each([
    ['nobody is signed in', false, true],
    ['a signed-in doctor without a hospital route', true, false],
  ])('%s passes at once, without a probe', async (_name, signedIn, withRoute) => {
    // The store was emptied before the test, so it is initialised before the login flag is
    // written.
    await LocalStorage.perInit();
    LocalStorage.instance().setBool('hadLogin', signedIn);
    if (withRoute) HospitalServerRoutes.activate(new HospitalServerConfig('https://a.h', 'https://l.h', 'https://c.h', 'wss://s.h'), '13700137000', 'https://b');
    // Only watches the probe and does not replace it; the check at the end relies on it never
    // being called.
    const probe = vi.spyOn(HospitalLoginCheck, 'check');
    render(
      <HospitalStartupGate>
        <div data-testid="child" />
      </HospitalStartupGate>,
    );
    // Waits for the child, since the gate need not show it in the first render.
    expect(await screen.findByTestId('child')).toBeInTheDocument();
    expect(probe).not.toHaveBeenCalled();
  });
});
