// The dialog in which the doctor picks the language or dialect to be recognised. A tile answers
// at once; the back key and a tap beside the panel answer with the current selection.
import { CenterPopup, SpinLoading } from 'antd-mobile';
import { InformationCircleOutline, TeamOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { RecordLanguageSelectResult } from '../api/models/record_language_option';
import { tr } from '../i18n';
import { Global } from '../shell/global/global';
import { UserDefault } from '../shell/storage/user_default';
import { CancelIcon } from '../ui/icons/cancel_icon';
import { SearchIcon } from '../ui/icons/search_icon';
import { dropFocus, dropFocusOnEmptyTap, openModal, routeLayer } from '../ui/modal_host';
import { currentLanguageLabel, RecordLanguageSelectState, type StoredLanguage } from './record_language_select';
import { PasteAwareInput } from '../ui/paste_aware_fields';
import './record_language_select.css';

/**
 * Reads UserDefault afresh at each call, so the header label and the answer given on closing use
 * what is stored at that moment, not a copy taken when the dialog opened.
 */
function stored(): StoredLanguage {
  const ud = UserDefault.shared;
  return { abbreviation: ud.languageAbbreviation, label: ud.languageLabel, speakerRoleEnabled: ud.speakerRoleEnabled };
}

function SmartBadge(): ReactNode {
  return (
    <span className="lang-smart-badge" aria-label={tr('smartLabel')}>
      <TeamOutline />
    </span>
  );
}

/**
 * Takes everything but the typed text from `state` while rendering, which is what lets the
 * observer wrapper draw it again when the list, the query or the explanation flag changes. It
 * never closes the dialog itself: a tile hands its option to onPick and the caller does the rest.
 */
const LanguageDialogContent = observer(function LanguageDialogContent({
  state,
  onPick,
}: {
  state: RecordLanguageSelectState;
  /**
   * Gets the tile's option under other names: shortLabel becomes languageAbbreviation and
   * supportsDiarization becomes speakerRoleEnabled, so the answer for a language carries its
   * speaker-role setting with it.
   */
  onPick: (result: RecordLanguageSelectResult) => void;
}): ReactNode {
  // What the input displays, kept beside state.query. The input is controlled by this value while
  // the clear button looks at state.query, so typing and clearing must write both. Writing one
  // alone would leave text without its query, or a query without its text.
  const [text, setText] = useState('');
  const code = state.effectiveCode;
  // Taken from state.languages rather than from `shown`, so the header does not depend on which
  // tiles are on screen.
  const label = currentLanguageLabel(state.languages, code, stored().label);
  const shown = state.shown;
  return (
    <div className="lang-dialog" data-testid="language-dialog" onClick={dropFocusOnEmptyTap}>
      <div className="lang-dialog-header">
        <span className="lang-dialog-title">{tr('selectDialect')}</span>
        <button
          type="button"
          className={`lang-smart-chip${state.showExplanation ? ' lang-smart-chip-on' : ''}`}
          aria-pressed={state.showExplanation}
          onClick={() => state.toggleExplanation()}
        >
          <TeamOutline />
          <span>{tr('smartLabel')}</span>
          <InformationCircleOutline />
        </button>
        <span className="lang-dialog-current" data-testid="language-current">
          {Global.isEnglish ? label : `${tr('currentLabel')}：${label}`}
        </span>
      </div>
      {state.showExplanation && (
        <div className="lang-dialog-explanation">
          <SmartBadge />
          <span>{tr('smartLabelExplanation')}</span>
        </div>
      )}
      <div className="lang-dialog-search">
        <SearchIcon size={16} />
        <PasteAwareInput
          type="search"
          enterKeyHint="search"
          value={text}
          placeholder={tr('searchDialectHint')}
          onChange={(e) => {
            setText(e.target.value);
            state.setQuery(e.target.value);
          }}
        />
        {state.query !== '' && (
          <button
            type="button"
            className="lang-dialog-clear"
            aria-label={tr('clearSearch')}
            onClick={() => {
              setText('');
              state.setQuery('');
            }}
          >
            <CancelIcon size={16} />
          </button>
        )}
      </div>
      <div className="lang-dialog-list">
        {state.loading ? (
          <div className="lang-dialog-center">
            <SpinLoading />
          </div>
        ) : shown.length === 0 ? (
          <div className="lang-dialog-center lang-dialog-empty">{tr('noLanguageAvailable')}</div>
        ) : (
          <div className="lang-dialog-grid">
            {shown.map((o) => (
              <button
                type="button"
                key={o.code}
                className={`lang-tile${o.code === code ? ' lang-tile-selected' : ''}`}
                data-code={o.code}
                aria-pressed={o.code === code}
                onClick={() => onPick({ languageCode: o.code, languageAbbreviation: o.shortLabel, languageLabel: o.label, speakerRoleEnabled: o.supportsDiarization })}
              >
                <span>{o.label}</span>
                {o.supportsDiarization && <SmartBadge />}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

/** Lifts the panel by half the keyboard while it is up. */
function useKeyboardLift(): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    // Without a visual viewport no listener is added and the lift stays 0, so the panel simply
    // keeps its centred place.
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    // Half the hidden height moves the panel from the middle of the window to the middle of what
    // is still visible. With an innerHeight of 800 and a viewport height of 500 the lift is 150. A
    // viewport taller than the window would give a negative value, hence the floor at 0.
    const update = () => setLift(Math.max(0, window.innerHeight - vv.height) / 2);
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return lift;
}

/**
 * Holds the lift apart from the content. A keyboard resize renders this wrapper again, while the
 * memoised observer inside gets the same props and is left alone.
 */
function LanguageDialogPanel({ state, onPick }: { state: RecordLanguageSelectState; onPick: (r: RecordLanguageSelectResult) => void }): ReactNode {
  const lift = useKeyboardLift();
  return (
    <div className="lang-dialog-panel" style={{ transform: `translateY(${-lift}px)` } as CSSProperties}>
      <LanguageDialogContent state={state} onPick={onPick} />
    </div>
  );
}

export const RecordLanguageSelectDialog = {
  /** Resolves with the choice; null only when the dialog is removed without an answer. */
  show(initialCode: string): Promise<RecordLanguageSelectResult | null> {
    const state = new RecordLanguageSelectState(initialCode);
    // Not awaited: the dialog opens straight away and shows the spinner for as long as
    // state.loading is set.
    state.fetch();
    return new Promise((resolve) => {
      openModal<RecordLanguageSelectResult>(
        (m) => (
          <CenterPopup
            {...routeLayer(m)}
            onMaskClick={() => m.close(null)}
            maskStyle={{ background: 'rgba(0, 0, 0, 0.4)' }}
            bodyStyle={{ background: 'transparent', borderRadius: 0 }}
            style={{ '--min-width': '0px', '--max-width': '100vw' } as CSSProperties}
          >
            <LanguageDialogPanel
              state={state}
              onPick={(result) => {
                dropFocus();
                m.close(result);
              }}
            />
          </CenterPopup>
        ),
        {
          backCloses: true,
          // the back key and the barrier answer with the current selection
          onClosed: (value) => {
            // A tile arrives here with its own result, a tap on the mask with null, which is
            // replaced by the state's current selection. The result is taken before state.close(),
            // so it is computed while the state is still open, and the promise resolves last.
            const result = value ?? state.result(stored());
            state.close();
            resolve(result);
          },
        },
      );
    });
  },
};
