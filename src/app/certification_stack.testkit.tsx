// Shared set-up of the form and search tests: the six pages on a real page stack against the
// local services, a doctor of a seeded (or newly registered) account, and row helpers.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { ACCOUNT_PATHS, SMS_CODE } from '../../dev-services/services/account';
import { useApiTestKit, type ApiTestKit } from '../api/api.testkit';
import type { RouteTable } from './route_generator';
import type { StackNavigator } from './navigator';
import { mountPageStack, type PageStack } from './page_stack.testkit';
import { UserDefault } from '../shell/storage/user_default';
import { setUpUi, tearDownUi } from '../ui/ui.testkit';
import { CertificationInfoUploadPage, CertificationOnTrialPage } from '../account/certification/certification_pages';
import { InstitutionInviteClinicPage, InstitutionInvitePage } from '../account/certification/institution_pages';
import { DepartmentSearchPage, HospitalSearchPage } from '../account/certification/search_pages';
import type { RouteArgList, RouteName } from '../shell/navigation/route_map';
import { resetAccountState } from '../api/account_state.testkit';

const table: RouteTable = {
  '/certificationOnTrialPage': () => <CertificationOnTrialPage />,
  '/certificationInfoUploadPage': () => <CertificationInfoUploadPage />,
  '/institutionInviteClinicPage': (args) => <InstitutionInviteClinicPage args={args} />,
  '/institutionInvitePage': () => <InstitutionInvitePage />,
  '/hospitalSearchPage': () => <HospitalSearchPage />,
  '/departmentSearchPage': () => <DepartmentSearchPage />,
};

export interface FormsKit extends ApiTestKit {
  nav(): StackNavigator;
  /** Opens a page on top of the root once its first requests are answered; `closed` gives what it closes with. */
  open<K extends RouteName>(route: K, ...args: RouteArgList<K>): Promise<{ closed: Promise<unknown> }>;
  /** The top page. */
  top(): HTMLElement;
  /** Signs in as the identity behind `tokenId` with the given level and role. */
  signInAs(tokenId: number, doctorStatus: number, doctorRoleType: number): void;
  /** Registers a new number by SMS and keeps its blank identity's tokens, as the login road does. */
  registerNewNumber(phone: string): Promise<void>;
}

export function useFormsKit(): FormsKit {
  const api = useApiTestKit();
  let nav: StackNavigator | null = null;
  let stack: PageStack | null = null;
  const kit: FormsKit = Object.assign(api, {
    nav: () => nav!,
    async open<K extends RouteName>(route: K, ...args: RouteArgList<K>) {
      let closed!: Promise<unknown>;
      act(() => {
        closed = nav!.pushNamed(route, ...args);
      });
      await act(() => api.settle());
      return { closed };
    },
    top: () => document.querySelector<HTMLElement>('[data-top]')!,
    signInAs(tokenId: number, doctorStatus: number, doctorRoleType: number) {
      const pair = api.dev.ctx.issueTokens(tokenId);
      const ud = UserDefault.shared;
      ud.storeTokenPair(pair.accessToken, pair.refreshToken);
      ud.doctorStatus = doctorStatus;
      ud.doctorRoleType = doctorRoleType;
    },
    async registerNewNumber(phone: string) {
      const post = (path: string, body: unknown) =>
        fetch(api.dev.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
      await post(ACCOUNT_PATHS.sendAuthCode, { phoneNum: phone, authType: 1 });
      const answer = (await post(ACCOUNT_PATHS.smsLogin, { phoneNum: phone, authCode: SMS_CODE })) as {
        data: { doctorStatus: number; doctorRoleInfoList: { accessToken: string; refreshToken: string }[] };
      };
      const identity = answer.data.doctorRoleInfoList[0]!;
      const ud = UserDefault.shared;
      ud.storeTokenPair(identity.accessToken, identity.refreshToken);
      ud.doctorStatus = answer.data.doctorStatus;
      ud.hadLogin = false;
    },
  });

  beforeAll(() => setUpUi('zh'));
  beforeEach(() => {
    resetAccountState();
    UserDefault.shared.hadLogin = false;
    stack = mountPageStack(table);
    nav = stack.nav;
  });
  afterEach(() => {
    tearDownUi();
    stack?.uninstall();
  });
  return kit;
}

/** The form row with this label, on the top page. */
export function row(label: string): HTMLElement {
  const top = document.querySelector<HTMLElement>('[data-top]')!;
  const found = within(top)
    .queryAllByTestId('login-input')
    .find((r) => r.querySelector('.login-input-label')?.textContent?.replace(/\*$/, '') === label);
  if (!found) throw new Error(`no row "${label}"`);
  return found;
}

export const inputOf = (label: string): HTMLInputElement => row(label).querySelector('input')!;

export function typeInto(label: string, text: string): void {
  fireEvent.change(inputOf(label), { target: { value: text } });
}

export function tapButton(name: string): void {
  fireEvent.click(within(document.querySelector<HTMLElement>('[data-top]')!).getByRole('button', { name }));
}

/** The search field of the top search page. */
export function searchField(): HTMLInputElement {
  return within(document.querySelector<HTMLElement>('[data-top]')!).getByRole('textbox') as HTMLInputElement;
}

export function hits(): string[] {
  return within(document.querySelector<HTMLElement>('[data-top]')!)
    .queryAllByTestId('search-hit')
    .map((b) => b.textContent ?? '');
}

/** Opens the department search from its row and taps the hit with this text. */
export async function pickDepartment(kit: FormsKit, label: string, hit: string): Promise<void> {
  fireEvent.click(row(label));
  await act(() => kit.settle());
  fireEvent.click(within(kit.top()).getAllByTestId('search-hit').find((b) => b.textContent === hit)!);
  await waitFor(() => expect(document.querySelector('[data-top] [data-testid="department-search-page"]')).toBeNull());
  await act(async () => undefined);
}

/** Opens the hospital search from its row, types, and taps the hit with this text. */
export async function pickHospital(kit: FormsKit, label: string, typed: string, hit: string): Promise<void> {
  fireEvent.click(row(label));
  fireEvent.change(searchField(), { target: { value: typed } });
  await act(() => kit.settle());
  fireEvent.click(within(kit.top()).getAllByTestId('search-hit').find((b) => b.textContent === hit)!);
  await waitFor(() => expect(inputOf(label)).toHaveValue(hit));
}

/** Opens the title picker from its row and confirms this title. */
export async function pickTitle(title: string): Promise<void> {
  fireEvent.click(row('职称'));
  const dialog = await screen.findByRole('dialog', { name: '请选择' });
  const item = [...dialog.querySelectorAll('.adm-picker-view-column-item')].find((e) => e.textContent === title)!;
  fireEvent.click(item);
  await waitFor(() => expect(item).toHaveClass('adm-picker-view-column-item-active'));
  // the wheel reports a new row to its host in a task of its own, after it has drawn it
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
  await waitFor(() => expect(inputOf('职称')).toHaveValue(title));
}

