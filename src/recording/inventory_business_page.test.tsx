// The record's tab of a count recording: the info view until the count has a draft, then the
// count read-only over the finish pill.
import { render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { pageLog } from '../record_kit/detail/record_detail.testkit';
import { installInstrumentInventory, type InstrumentInventoryProps } from '../record_kit/content/record_content_hooks';
import { NewWritingBaseController } from '../session_kit/new_writing_base_controller';
import { setUpUi, tearDownUi } from '../ui/ui.testkit';
import { InventoryBusinessPage } from './inventory_business_page';

beforeAll(() => setUpUi('zh'));
afterEach(() => {
  // The inventory component is installed globally, so it is removed here to keep the stub out of
  // later tests.
  installInstrumentInventory(null);
  tearDownUi();
});

/**
 * The props of the stub's latest render, kept so a test can check what the page passed in.
 */
let given: InstrumentInventoryProps | null = null;
/**
 * Renders bottomView so that the finish pill can be looked up inside the stub.
 */
function CountStub(props: InstrumentInventoryProps) {
  given = props;
  return <div data-testid="count-stub">{props.bottomView}</div>;
}

/**
 * Builds a record with or without recordDraftData. An empty categories list still counts as a
 * draft, because the page checks just that the draft object is present.
 */
const count = (draft: boolean) =>
  AiDraftDetailModel.fromJson({ medicalRecordId: 7, recordType: 96, medicalRecordStatus: 3, ...(draft ? { recordDraftData: { data: { categories: [] } } } : {}) } as never);

describe('the count tab of a recording', () => {
  it.each([
    ['no draft yet', false, 'record-info-view'],
    ['a draft', true, 'count-stub'],
  ])('with %s shows %s', (_, draft, shown) => {
    // Installed in both cases, so the draft alone decides which view appears; with no component
    // installed the page would show the info view either way.
    installInstrumentInventory(CountStub);
    const s = new NewWritingBaseController(Object.assign(pageLog(), { mounted: true, route: null }), new RecordingInputModel({ sceneId: 96 }));
    render(<InventoryBusinessPage controller={s} record={count(draft)} title="器械清点" onFinish={() => undefined} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('the count is read-only, without a controller, over the finish pill', () => {
    installInstrumentInventory(CountStub);
    const s = new NewWritingBaseController(Object.assign(pageLog(), { mounted: true, route: null }), new RecordingInputModel({ sceneId: 96 }));
    render(<InventoryBusinessPage controller={s} record={count(true)} title="器械清点" onFinish={() => undefined} />);
    // The non-null assertions hold because the render above has already run the stub, which sets
    // given.
    expect([given!.readOnly, given!.controller, given!.notReVisit]).toEqual([true, null, false]);
    // Searching within the stub proves that the pill was handed over as bottomView and not drawn
    // beside the count.
    expect(screen.getByTestId('count-stub').querySelector('[data-testid="info-finish"]')).not.toBeNull();
  });
});
