// The template manager: three tabs of personal, organisation and system templates. No template
// service exists yet, so each tab lists the doctor's conversations and a tap opens the preview.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { BaseRouter } from '../../shell/navigation/base_router';
import { useController } from '../../shell/registry';
import { sp, w, h } from '../../shell/screen_util';
import { AppBar } from '../../ui/app_bar';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { PlusIcon } from '../../ui/icons/plus_icon';
import { SearchIcon } from '../../ui/icons/search_icon';
import { RefreshList } from '../../ui/list_states';
import { SessionRow } from '../session_list/sessions_page';
import { TAB_SLIDE_MS, TemplateManagerController } from './template_manager_controller';
import { TemplateListState } from './template_list_state';
import { PlainButton } from '../../ui/buttons';

/**
 * Shows one scrolling list of conversations per tab beneath a row of chips, with the controller as
 * the link between them. A chip calls changeTab, which updates the selected label and the page
 * index together; the chips redraw from the first and the strip slides by the second. Each tab's
 * list has its own paging state, so changing tabs neither reloads a list nor mixes rows.
 */
export const TemplateManagerContent = observer(function TemplateManagerContent({ state: given }: { state?: TemplateListState }): ReactNode {
  // Built once per mounted list. A state passed in is taken on the first render only, and is
  // disposed with the list like one made here.
  const [state] = useState(() => given ?? new TemplateListState());
  useEffect(() => {
    // Asks for page 0 as soon as the list mounts. All the tabs mount together, so each sends its
    // own first request, including those not yet in view.
    void state._refresh();
    return () => state.dispose();
  }, [state]);
  // The rows are the history's own SessionRow with another test id. Tapping one opens the preview
  // without passing on which row it was.
  return (
    <div style={{ height: '100%', overflowY: 'auto' }} data-testid="template-list">
      <RefreshList onRefresh={() => state.restart()} onLoad={() => state.loadMore()} hasMore={state.hasMore}>
        {state.entries.map((s, i) => (
          <SessionRow key={`${s.id ?? 'x'}-${i}`} session={s} index={i} testId="template-row" onTap={() => void BaseRouter.navigatorKey.current?.pushNamed('/templatePreview')} />
        ))}
      </RefreshList>
    </div>
  );
});

/**
 * The chips keep their natural width and the row scrolls sideways when they do not fit.
 */
const TabChips = observer(function TabChips({ c }: { c: TemplateManagerController }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: w(10), padding: `${h(8)}px ${w(14)}px`, flex: 'none', overflowX: 'auto' }}>
      {c.tabs.map((label) => {
        // Tabs are told apart by their label alone, here, in the key and in changeTab. Two tabs
        // with the same translated text would both look selected, and a tap would find the first.
        const selected = label === c.selectedTab;
        return (
          <PlainButton
            key={label}
            testId="template-tab"
            aria-pressed={selected}
            onClick={() => c.changeTab(label)}
            style={{ flex: 'none', padding: `${h(6)}px ${w(14)}px`, borderRadius: h(16), fontSize: sp(14), background: selected ? '#4A7BE7' : '#FFFFFF', color: selected ? '#FFFFFF' : '#666666' }}
          >
            {label}
          </PlainButton>
        );
      })}
    </div>
  );
});

/**
 * The strip is as wide as all pages side by side, and its shift is a percentage of its own width.
 * With three tabs it is 300% wide and each page takes a third of it, one full view. Index 2 shifts
 * it by 66.67% of the strip, which is two views, so the third page shows. Both figures follow the
 * number of tabs. Pages out of view stay mounted and keep their rows and scroll position.
 */
const TabPages = observer(function TabPages({ c }: { c: TemplateManagerController }): ReactNode {
  // no swiping: only the chips move the pages
  return (
    <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <div
        data-testid="template-pages"
        data-page={c.pageIndex}
        style={{ display: 'flex', height: '100%', width: `${c.tabs.length * 100}%`, transform: `translateX(-${(100 / c.tabs.length) * c.pageIndex}%)`, transition: `transform ${TAB_SLIDE_MS}ms ease-in-out` }}
      >
        {c.tabs.map((label) => (
          <div key={label} style={{ width: `${100 / c.tabs.length}%`, height: '100%' }}>
            <TemplateManagerContent />
          </div>
        ))}
      </div>
    </div>
  );
});

export function TemplateManager(): ReactNode {
  const { t } = useTranslation();
  // The controller is registered while the manager is mounted and removed with it, so reopening
  // the manager starts on the first tab again.
  const c = useController(() => new TemplateManagerController(), '', TemplateManagerController);
  // the add and search buttons have nothing to open yet
  const action = (label: string, icon: ReactNode) => (
    <PlainButton aria-label={label} onClick={() => undefined} style={{ marginRight: w(10) }}>
      {GradientDrawable.iconCircleBg(icon, { size: 32 })}
    </PlainButton>
  );
  // The app bar and chips keep their height, and the pages take what is left. This component reads
  // no observable value itself, so a tab change renders the chips and the strip but not the bar.
  return GradientDrawable.gradient(
    <div data-testid="template-manager" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar title={t('templateManagement')} actions={<>{action(t('addTemplate'), <PlusIcon size={w(18)} color="#333333" />)}{action(t('searchTemplate'), <SearchIcon size={w(18)} color="#333333" />)}</>} />
      <TabChips c={c} />
      <TabPages c={c} />
    </div>,
    { height: '100%' },
  );
}
