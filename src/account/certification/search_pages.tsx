// Routes "/hospitalSearchPage" and "/departmentSearchPage": a search field in the title bar and
// the hits below it. A tap on a hit closes the page with the hospital's name or the department;
// the back button closes it with nothing.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { BaseRouter } from '../../shell/navigation/base_router';
import { useController } from '../../shell/registry';
import { h, sp, w } from '../../shell/screen_util';
import { AiSearchWidget } from '../../ui/ai_search_widget';
import { BarSpace } from '../../ui/bar_space';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { LeadingWidget } from '../../ui/leading_widget';
import { EmptyView } from '../../ui/list_states';
import { dropFocusOnEmptyTap } from '../../ui/modal_host';
import { DepartmentSearchController, HospitalSearchController } from './search_controllers';
import './certification.css';
import { PlainButton } from '../../ui/buttons';

/**
 * Changing and clearing are separate callbacks because they differ for departments: an empty text
 * sent through onChanged asks for the whole list, while onClear sends nothing and leaves the list
 * empty.
 */
interface SearchScaffoldProps {
  testId: string;
  hint: string;
  onChanged: (text: string) => void;
  onClear: () => void;
  children: ReactNode;
}

/**
 * The scaffold holds no search state: the text stays in the field and the hits in the page's
 * controller, so each page decides in children what an empty list looks like.
 */
function SearchScaffold({ testId, hint, onChanged, onClear, children }: SearchScaffoldProps): ReactNode {
  // minWidth 0 lets the flexible search field shrink below the width of its content, so a long
  // hint can't push the bar wider than the screen.
  return GradientDrawable.gradient(
    <div className="cert-search-page" data-testid={testId} onClick={dropFocusOnEmptyTap}>
      <div className="cert-search-bar" style={{ height: Global.naviHeight, paddingTop: Global.mediaQueryData.padding.top }}>
        <BarSpace />
        <LeadingWidget />
        <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
          <AiSearchWidget
            readOnly={false}
            showSearchIcon
            showScan={false}
            autofocus
            height={30}
            bottomMargin={0}
            leftMargin={6}
            rightMargin={16}
            borderColor="#FFFFFF"
            hintText={hint}
            onChanged={onChanged}
            onClear={onClear}
          />
        </div>
      </div>
      <div className="cert-search-body">{children}</div>
    </div>,
    { height: '100%' },
  );
}

/**
 * The row gets its text ready for display and knows nothing of the hit behind it; what the page
 * closes with is decided in onTap.
 */
function HitRow({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <li>
      <PlainButton className="cert-search-row" testId="search-hit" onClick={onTap} style={{ fontSize: sp(15), padding: `${h(14)}px ${w(20)}px` }}>
        {text}
      </PlainButton>
    </li>
  );
}

/**
 * The same hint stands for nothing typed, a reply still awaited, a failed search and one without
 * hits, because the controller's list is empty in each case. It returns briefly at a change of
 * text, since onChanged() drops the old hits first.
 */
export const HospitalSearchPage = observer(function HospitalSearchPage(): ReactNode {
  useTranslation();
  const c = useController(() => new HospitalSearchController());
  // Text and result differ on purpose for a hit without a name: the row reads '--' but null is
  // popped, so the dashes never land in the caller's form. The index can serve as key because the
  // list is replaced whole and the rows keep no state.
  return (
    <SearchScaffold testId="hospital-search-page" hint={tr('pleaseInputHospitalNameSearch')} onChanged={(t) => c.onChanged(t)} onClear={() => c.onClear()}>
      {c.list.length === 0 ? (
        <div className="cert-search-empty">
          <EmptyView text={tr('inputHospitalNameHint')} />
        </div>
      ) : (
        <ul className="cert-search-list">
          {c.list.map((hit, i) => (
            <HitRow key={i} text={hit.hospitalName ?? '--'} onTap={() => BaseRouter.safePop(hit.hospitalName)} />
          ))}
        </ul>
      )}
    </SearchScaffold>
  );
});

/**
 * There is no hint view here, so a cleared field leaves a blank body. Opening already fills the
 * list, as the controller's first search sends an empty text.
 */
export const DepartmentSearchPage = observer(function DepartmentSearchPage(): ReactNode {
  useTranslation();
  const c = useController(() => new DepartmentSearchController());
  // The whole model is popped, because the caller needs the department's id as well as its name.
  // The row prints departmentName without a fallback, so the dashes for a nameless department have
  // to come from the model.
  return (
    <SearchScaffold testId="department-search-page" hint={tr('pleaseInputDepartmentName')} onChanged={(t) => c.onChanged(t)} onClear={() => c.onClear()}>
      <ul className="cert-search-list">
        {c.list.map((hit, i) => (
          <HitRow key={i} text={hit.departmentName} onTap={() => BaseRouter.safePop(hit)} />
        ))}
      </ul>
    </SearchScaffold>
  );
});
