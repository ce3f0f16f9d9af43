// The pieces of the recording Q&A page: the welcome row, the question and answer bubbles with
// the controls that answer a question, the progress line, the stop tab and the generation bar.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { SpinLoading } from 'antd-mobile';
import type { RecordingQaContentModel } from '../../api/models/recording_qa_content_model';
import { h, r, screenSize, sp, w } from '../../shell/screen_util';
import { CustomPicker } from '../../ui/custom_picker';
import { useScreenContext } from '../../ui/permission/permission_flow';
import { MonentRoute, PhotoPreview } from '../../ui/photo_preview/photo_preview';
import { NO_INFO_CHOICE, type RecordingQaController } from './recording_qa_controller';
import { PasteAwareInput } from '../../ui/paste_aware_fields';
import './recording_qa.css';

/**
 * Shared by the filled part of the progress line and the square in the stop tab.
 */
const BLUE = '#4A7BE7';

/**
 * An empty `robotAvatar` means there is no picture. The box around it keeps its width either way,
 * so the welcome text does not shift when the avatar arrives and the observer redraws the row.
 */
export const RecordingQaWelcome = observer(function RecordingQaWelcome({ controller }: { controller: RecordingQaController }): ReactNode {
  const { t } = useTranslation();
  return (
    <div className="qa-welcome" data-testid="qa-welcome" style={{ height: h(95), padding: `0 ${w(16)}px`, gap: w(8) }}>
      <div style={{ width: w(102), flex: 'none', display: 'flex', justifyContent: 'center' }}>
        {controller.robotAvatar !== '' && <img src={controller.robotAvatar} alt="" style={{ width: w(72), height: w(72), objectFit: 'contain' }} />}
      </div>
      <div style={{ width: w(183), fontSize: sp(14), lineHeight: 1.5, color: '#294F82', fontWeight: 500 }}>{t('qaWelcome')}</div>
    </div>
  );
});

/**
 * A function, so that the scaled sizes and the screen width are read at each render and not once
 * when the module loads. The maximum is four fifths of the screen: 300 on a width of 375, which is
 * also the width of the controls under a question.
 */
function bubbleStyle(): React.CSSProperties {
  return { minWidth: w(60), minHeight: h(46), maxWidth: (screenSize().width * 4) / 5, padding: `${h(12)}px ${w(14)}px`, borderRadius: r(12), fontSize: sp(15) };
}

/** The question's text, then its extra lines. */
export function questionText(m: RecordingQaContentModel): string {
  // Null, missing and empty content all become `--`, so a question bubble is never blank.
  const content = m.content ? m.content : '--';
  // 症状？ with the extra lines 部位 and 程度 gives three lines; with no extra lines the content stands
  // alone, without a trailing line break.
  return m.inputDesc.length > 0 ? `${content}\n${m.inputDesc.join('\n')}` : content;
}

/**
 * `type` selects at most one of the photo, option and unit panels, while the skip row depends on
 * `canSkip` alone and can follow any of them or stand by itself. A select or unit question whose
 * list is empty gets no panel. Each control ends in a call on the controller, which does the
 * sending; nothing is sent from here directly.
 */
export const RecordingQuestionBubble = observer(function RecordingQuestionBubble({ message, controller }: { message: RecordingQaContentModel; controller: RecordingQaController }): ReactNode {
  const context = useScreenContext();
  // a finished interview takes no more answers
  const inert = controller.isGenerating;
  // Disabling the fieldset disables the buttons and inputs inside it, so the child panels need no
  // check of their own. The bubble with the text lies outside it and is not affected.
  return (
    <div className="qa-row qa-row-left" data-testid="qa-question" style={{ padding: `${h(8)}px ${w(16)}px` }}>
      <div className="qa-bubble qa-question-bubble" style={bubbleStyle()}>
        {questionText(message)}
      </div>
      <fieldset className="qa-controls" disabled={inert} style={{ width: (screenSize().width * 4) / 5, gap: h(8), marginTop: h(8) }}>
        {message.type === 'image' && <RecordingQuestionInformation onChoice={(choice) => controller.pickImage(context, choice)} />}
        {message.type === 'select' && message.singleOptions.length > 0 && <RecordingQuestionSelect message={message} onChoice={(option) => controller.sendChat({ reply: option })} />}
        {message.type === 'input-unit' && message.unit.length > 0 && <RecordingQuestionInput message={message} controller={controller} />}
        {message.canSkip && <RecordingQuestionSkip onSkip={() => controller.skipQuestion()} />}
      </fieldset>
    </div>
  );
});

/**
 * The cases are tried in order: a photo address first, then empty content as a waiting sign, then
 * the text. A message that has both a photo and text therefore shows only the photo, and an image
 * without an address is treated as if there were none.
 */
export function RecordingAnswerBubble({ message }: { message: RecordingQaContentModel }): ReactNode {
  const url = message.image?.accessUrl;
  let body: ReactNode;
  if (url) {
    // The photo is a button that opens the same address in the preview; `void` drops the result of
    // `push`, since nothing here waits for the preview to close.
    body = (
      <button type="button" className="qa-plain" onClick={() => void MonentRoute.push(<PhotoPreview imageUrls={[url]} />)}>
        <img src={url} alt="" data-testid="qa-answer-photo" style={{ display: 'block', maxWidth: w(160), maxHeight: h(200), borderRadius: r(6) }} />
      </button>
    );
  } else if (!message.content) {
    // The cast is needed because React's style type does not know custom properties such as
    // `--size`.
    body = <SpinLoading color="#FFFFFF" data-testid="qa-answer-waiting" style={{ '--size': `${w(18)}px` } as React.CSSProperties} />;
  } else {
    body = message.content;
  }
  return (
    <div className="qa-row qa-row-right" data-testid="qa-answer" style={{ padding: `${h(8)}px ${w(16)}px` }}>
      <div className={`qa-bubble qa-answer-bubble${url ? ' qa-answer-photo' : ''}`} style={bubbleStyle()}>
        {body}
      </div>
    </div>
  );
}

/**
 * `progress` is a fraction that is clamped to 0 to 1 before it is scaled, so 1.4 fills the line
 * and a negative value leaves it empty. On a screen 375 wide, 0.25 gives a fill of 93.75 pixels.
 */
export function RecordingQaProgress({ progress }: { progress: number }): ReactNode {
  const width = screenSize().width;
  return (
    <div data-testid="qa-progress" style={{ flex: 'none', height: h(2), width: '100%', background: '#FFFFFF' }}>
      <div data-testid="qa-progress-fill" style={{ height: '100%', width: Math.max(0, Math.min(1, progress)) * width, background: BLUE, transition: 'width 250ms ease-out' }} />
    </div>
  );
}

/**
 * Whether the tab is shown at all is decided by the page, from `canStop` and `isGenerating`. Only
 * the two left corners are rounded.
 */
export const RecordingQaStop = observer(function RecordingQaStop({ controller }: { controller: RecordingQaController }): ReactNode {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="qa-stop"
      aria-label={t('qaStop')}
      data-testid="qa-stop"
      onClick={() => controller.endChat()}
      style={{ width: w(44), height: h(32), borderRadius: `${r(16)}px 0 0 ${r(16)}px`, top: h(20) }}
    >
      <span className="qa-stop-circle" style={{ width: h(22), height: h(22) }}>
        <span style={{ width: h(8), height: h(8), borderRadius: 2, background: BLUE }} />
      </span>
    </button>
  );
});

export const RecordingQaGenerate = observer(function RecordingQaGenerate({ controller }: { controller: RecordingQaController }): ReactNode {
  const { t } = useTranslation();
  const total = controller.generatingTotalWidth;
  // The fill never gets wider than the bar. With a total of 300, a width of 150 is reported as 50
  // and a width of 320 is cut to 300 and reported as 100, so the drawn bar and the value for
  // screen readers agree.
  const filled = Math.min(controller.generatingWidth, total);
  return (
    <div
      className="qa-generate"
      data-testid="qa-generate"
      role="progressbar"
      aria-valuenow={Math.round((filled / total) * 100)}
      style={{ height: h(40), margin: `0 ${w(23)}px`, width: total, borderRadius: h(20) }}
    >
      <div className="qa-generate-fill" style={{ width: filled }} />
      <span style={{ position: 'relative', fontSize: sp(15), color: '#FFFFFF', fontWeight: 500 }}>{t('generatingDots')}</span>
    </div>
  );
});

/**
 * The common frame of the photo buttons and the options; the unit row draws its own because it
 * also needs a gap between its parts.
 */
function Panel({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  return (
    <div className="qa-panel" data-testid={testId} style={{ borderRadius: r(10), padding: `${h(6)}px ${w(10)}px` }}>
      {children}
    </div>
  );
}

export function RecordingQuestionInformation({ onChoice }: { onChoice: (choice: string) => void }): ReactNode {
  const { t } = useTranslation();
  // The label is what the user reads and `choice` is what `onChoice` receives; they are separate
  // texts.
  const button = (label: string, choice: string, highlighted = false) => (
    <button type="button" className={`qa-choice${highlighted ? ' qa-choice-highlighted' : ''}`} onClick={() => onChoice(choice)} style={{ height: h(36), borderRadius: r(18), fontSize: sp(14) }}>
      {label}
    </button>
  );
  // The first two buttons pass on the translated words for taking a photo and for the album, so
  // `pickImage` receives text in the current language and has to compare it with the same
  // translations. Changing the keys here without changing the controller would break that match.
  // The third passes the constant `NO_INFO_CHOICE`, whatever its label says.
  return (
    <Panel testId="qa-photo-buttons">
      {button(t('photoUpload'), t('takePhoto'))}
      {button(t('albumUpload'), t('photoAlbum'))}
      {button(t('noInfo'), NO_INFO_CHOICE, true)}
    </Panel>
  );
}

export function RecordingQuestionSelect({ message, onChoice }: { message: RecordingQaContentModel; onChoice: (option: string) => void }): ReactNode {
  // The position is part of the key, so two equal options still get different keys, such as `0-有`
  // and `1-有`. The option's text is itself the reply, passed on unchanged.
  return (
    <Panel testId="qa-options">
      {message.singleOptions.map((option, i) => (
        <button key={`${i}-${option}`} type="button" className="qa-choice" onClick={() => onChoice(option)} style={{ minHeight: h(36), borderRadius: r(18), fontSize: sp(14) }}>
          {option}
        </button>
      ))}
    </Panel>
  );
}

export function RecordingQuestionInput({ message, controller }: { message: RecordingQaContentModel; controller: RecordingQaController }): ReactNode {
  const { t } = useTranslation();
  // Kept as typed text and not as a number, so `1.50` is sent as `1.50`. The value and the unit
  // live only in this component until the send button is clicked; removing the bubble loses them.
  const [value, setValue] = useState('');
  // Read only when the row is first mounted, so a later change of `message.unit` does not reset
  // the choice.
  const [currentUnit, setCurrentUnit] = useState(message.unit[0] ?? '');
  // The picker's callback replaces the unit, and the send button joins the two parts with nothing
  // between them: `37` and 周 become 37周.
  return (
    <div className="qa-panel qa-unit-row" data-testid="qa-unit-row" style={{ borderRadius: r(10), padding: `${h(6)}px ${w(10)}px`, gap: w(8) }}>
      <PasteAwareInput
        className="qa-unit-input"
        data-testid="qa-unit-value"
        inputMode="decimal"
        value={value}
        placeholder={t('pleaseInput')}
        onChange={(e) => setValue(e.target.value)}
        style={{ fontSize: sp(14), height: h(32) }}
      />
      <button
        type="button"
        className="qa-plain qa-unit-picker"
        data-testid="qa-unit"
        aria-label={t('qaChooseUnit')}
        onClick={() => CustomPicker.showStringPicker<string>((unit) => setCurrentUnit(unit), message.unit, { selectIndex: 0 })}
        style={{ fontSize: sp(14), gap: w(2) }}
      >
        {currentUnit}
        <svg width={w(10)} height={w(10)} viewBox="0 0 10 10" aria-hidden="true">
          <path d="M1 3l4 4 4-4" fill="none" stroke="#666" strokeWidth="1.5" />
        </svg>
      </button>
      <button type="button" className="qa-plain qa-link" onClick={() => controller.sendChat({ reply: `${value}${currentUnit}` })} style={{ fontSize: sp(14) }}>
        {t('send')}
      </button>
    </div>
  );
}

/**
 * The whole row is one button, so a click on either text skips. Both texts come from the
 * translations; the row is given no message, whose own skip texts are therefore not shown.
 */
export function RecordingQuestionSkip({ onSkip }: { onSkip: () => void }): ReactNode {
  const { t } = useTranslation();
  // `pre` keeps the spaces at the end of the first text, which would otherwise be able to collapse
  // before the link, and stops that text from wrapping.
  return (
    <button type="button" className="qa-panel qa-skip" data-testid="qa-skip" onClick={onSkip} style={{ borderRadius: r(10), padding: `${h(10)}px ${w(12)}px`, fontSize: sp(14) }}>
      <span style={{ whiteSpace: 'pre' }}>{t('ifNoneClickSkipInline')}</span>
      <span className="qa-link">{t('skip')}</span>
    </button>
  );
}
