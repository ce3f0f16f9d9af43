// Shared set-up of the record start tests: a real page stack (the consultation-team page, and
// stand-ins for the pages a started record opens) against the local services, the seeded menu
// cached as after sign-in, and the reads of what the services were sent.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import type { DevRecord } from '../../dev-services/store';
import { useApiTestKit, type ApiTestKit } from '../api/api.testkit';
import { AIApis } from '../api/ai_apis';
import type { RouteTable } from './route_generator';
import type { StackNavigator } from './navigator';
import { mountPageStack, type PageStack } from './page_stack.testkit';
import type { RouteSettings } from '../shell/navigation/base_router';
import { setUpUi, settle, tearDownUi } from '../ui/ui.testkit';
import { ConsultationDoctorSelectPage } from '../home/consultation/consultation_doctor_select_page';

const standIn = (name: string) => () => <p data-testid="opened-page">{name}</p>;

const table: RouteTable = {
  '/consultationDoctorSelectPage': (args) => <ConsultationDoctorSelectPage args={args} />,
  '/recordWriting': standIn('/recordWriting'),
  '/recordDetail': standIn('/recordDetail'),
  '/recordingQaPage': standIn('/recordingQaPage'),
};

export interface RecordStartKit extends ApiTestKit {
  nav(): StackNavigator;
  /** The top page's route. */
  top(): RouteSettings;
  /** Waits for every request and what its answer draws. */
  loaded(): Promise<void>;
  records(): DevRecord[];
  /** The JSON bodies the services received on a path. */
  bodies(path: string): Record<string, unknown>[];
}

export function useRecordStartKit({ cacheMenu = true }: { cacheMenu?: boolean } = {}): RecordStartKit {
  const api = useApiTestKit();
  let nav: StackNavigator | null = null;
  let stack: PageStack | null = null;
  const kit: RecordStartKit = Object.assign(api, {
    nav: () => nav!,
    top: () => nav!.currentRoute,
    async loaded() {
      await act(() => api.settle());
      await settle();
    },
    records: () => [...api.dev.ctx.store.records.values()],
    bodies: (path: string) => api.served(path).map((r) => r.body as Record<string, unknown>),
  });

  beforeAll(() => setUpUi('zh'));
  beforeEach(async () => {
    stack = mountPageStack(table);
    nav = stack.nav;
    if (cacheMenu) {
      AIApis.refreshTemplateList();
      await api.settle();
      api.dev.ctx.requests = [];
    }
  });
  afterEach(() => {
    tearDownUi();
    stack?.uninstall();
    AIApis.clearMenus();
  });
  return kit;
}

/** Types into the search field of the open picker. */
export function typeSearch(root: HTMLElement, text: string): void {
  fireEvent.change(within(root).getByRole('textbox'), { target: { value: text } });
}

/** Elements of this test id outside closed sheets (a closed sheet stays until its exit animation ends) and sheets hidden under a page. */
export function live(testId: string): HTMLElement[] {
  return screen.queryAllByTestId(testId).filter((e) => !e.closest('[aria-hidden="true"], [inert]'));
}

/** The one open element of this test id. */
export function liveOne(testId: string): HTMLElement {
  const found = live(testId);
  if (found.length !== 1) throw new Error(`${found.length} open "${testId}"`);
  return found[0]!;
}

/** Taps the open element of this test id whose text is `text`. */
export function tapLive(testId: string, text: string): void {
  const el = live(testId).find((e) => e.textContent === text);
  if (!el) throw new Error(`no open ${testId} "${text}": ${live(testId).map((e) => e.textContent).join(', ')}`);
  fireEvent.click(el);
}
