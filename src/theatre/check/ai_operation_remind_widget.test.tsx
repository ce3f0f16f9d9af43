// The template popup on the local services' template answer.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { initI18n } from '../../i18n';
import { useApiTestKit } from '../../api/api.testkit';
import { TEAM_REPORT_PATHS } from '../../api/team_report_apis';
import { AiOperationRemindWidget } from './ai_operation_remind_widget';

const kit = useApiTestKit();
// The default title is compared as Chinese text below, so the language is set before the first
// render.
beforeAll(() => initI18n('zh'));
afterEach(async () => {
  cleanup();
  await kit.settle();
});

/**
 * Texts of the marked spans in document order, so the expectations check the order of places and
 * blanks as well as their wording.
 */
const highlighted = () => [...screen.getByTestId('operation-remind-text').querySelectorAll('[data-highlight]')].map((s) => s.textContent);

describe('AiOperationRemindWidget', () => {
  it('shows the fetched template with its places and blanks highlighted under the title', async () => {
    render(<AiOperationRemindWidget operationTemplateId={801} noteTemplateId={21} title="手术记录" />);
    expect(screen.getByText('手术记录')).toBeTruthy();
    await waitFor(() => expect(highlighted()).toEqual(['全身麻醉', '仰卧位，头高脚低', 'XXX', 'XXX', 'XXX']));
    expect(screen.getByTestId('operation-remind-text').textContent).toContain('手术名称：腹腔镜胆囊切除术');
    // The ids go in as numbers but are compared as strings, because they travel in the query: 801
    // becomes '801'.
    expect(kit.lastQuery(TEAM_REPORT_PATHS.operationTemplate)).toEqual({ operationTemplateId: '801', noteTemplateId: '21' });
  });

  it('without ids asks nothing and shows the default title over an empty text', async () => {
    render(<AiOperationRemindWidget />);
    await kit.settle();
    expect(screen.getByText('手术模板')).toBeTruthy();
    // Checked after the settle, so a request sent by the mount effect would have been recorded by
    // now.
    expect(kit.served(TEAM_REPORT_PATHS.operationTemplate)).toEqual([]);
    expect(screen.getByTestId('operation-remind-text').textContent).toBe('');
  });

  it('ids that arrive while it is shown fetch their template', async () => {
    const view = render(<AiOperationRemindWidget />);
    await kit.settle();
    // New ids change the effect's dependencies, so the mounted widget loads again without being
    // remounted.
    view.rerender(<AiOperationRemindWidget operationTemplateId={801} noteTemplateId={21} />);
    await waitFor(() => expect(highlighted()).toEqual(['全身麻醉', '仰卧位，头高脚低', 'XXX', 'XXX', 'XXX']));
    // Exactly one request over both renders: the first pass, with null ids, must not have asked.
    expect(kit.served(TEAM_REPORT_PATHS.operationTemplate)).toHaveLength(1);
  });

  it('an answer whose data is not a map leaves the text empty', async () => {
    // The answer reports success but carries an array where a map is expected, so it is the shape
    // of the data that is tested, not an error code.
    kit.plan({ path: `/${TEAM_REPORT_PATHS.operationTemplate}`, json: { code: 0, msg: 'ok', data: ['x'] } });
    render(<AiOperationRemindWidget operationTemplateId={801} />);
    // The text is empty before the answer too, so the check below means something only after
    // settling.
    await kit.settle();
    expect(screen.getByTestId('operation-remind-text').textContent).toBe('');
  });
});
