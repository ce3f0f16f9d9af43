// The app's standard dialogs and sheets, all through one object. Every button closes its
// dialog first and runs its callback afterwards; a tap outside or the back key runs none.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { CenterPopup, DatePickerView, Dialog, Popup, Toast } from 'antd-mobile';
import { h, r, screenSize, sp, w } from '../shell/screen_util';
import { tr } from '../i18n';
import { Global } from '../shell/global/global';
import { Util } from '../shell/util';
import {
  ActionDivider,
  AlertAction,
  AlertBorder,
  AlertTitle,
  CANCEL_GREY,
  CommonAlertContent,
  DIALOG_BLUE,
} from './alert_content';
import { FilterTextField, TextController } from './filter_text_field';
import { CloseIcon } from './icons/close_icon';
import { useKeyboardInset } from './keyboard_logic';
import { dropFocus, dropFocusOnEmptyTap, openModal, routeLayer, type ModalHandle, type ModalRenderProps } from './modal_host';
import { PlainButton } from './buttons';

/**
 * An option carries only its label. The caller learns which one was picked by its position in the
 * array, so two options with the same text can still be told apart.
 */
export interface SelectOption {
  text: string;
}

/**
 * The panel background for showBottomSheet, and for showFrostedSheet when no backColor is given.
 */
const SHEET_COLOR = '#F6F6F6';
const SELECT_BLUE = '#007AFF';

/** A dialog of the app's own look, centred on a dimmed screen. */
function centred<T>(
  m: ModalRenderProps<T>,
  content: ReactNode,
  { maskCloses, className }: { maskCloses: boolean; className?: string },
): ReactNode {
  // The props after the routeLayer spread win over equal names in it. With maskCloses false a tap
  // on the mask does nothing. The two CSS variables lift the popup's own width limits, so the
  // content decides how wide the dialog is.
  return (
    <CenterPopup
      {...routeLayer(m)}
      onMaskClick={() => maskCloses && m.close(null)}
      className={className}
      bodyStyle={{ background: 'transparent', borderRadius: 0 }}
      style={{ '--min-width': '0px', '--max-width': '100vw' } as CSSProperties}
    >
      {content}
    </CenterPopup>
  );
}

/** Closes the dialog, then runs the callback. */
function closeThen<T>(m: ModalRenderProps<T>, fn?: () => void): () => void {
  // Builds a tap handler and closes nothing until that handler runs. Without a callback it is a
  // plain close, as for the cancel button of InputDialog.
  return () => {
    // Closing comes first, so a callback that opens another dialog does so after this one has been
    // told to go. The result is null, which means an onClosed handler cannot tell a button from a
    // tap on the mask by the value alone.
    m.close(null);
    fn?.();
  };
}

/**
 * Needs to be a component of its own because it holds state through a hook, which the render
 * function handed to openModal could not safely do inline.
 */
function InputDialog({
  m,
  title,
  inputContent,
  placeHold,
  onConfirm,
}: {
  m: ModalRenderProps<unknown>;
  title: string;
  inputContent?: string | null;
  placeHold?: string | null;
  onConfirm: (text: string) => void;
}): ReactNode {
  // The initializer function runs on the first render only, so re-renders keep the same controller
  // and the text typed so far. A later change of inputContent has no effect on an open dialog.
  const [controller] = useState(() => new TextController(inputContent ?? ''));
  const confirm = () => {
    const text = controller.text;
    // Only a text of length zero is refused. Nothing is trimmed here, so a single space counts as
    // input and is handed over. On refusal the dialog stays open, with a toast that shows the
    // placeholder or, if that is null, the general prompt.
    if (text === '') {
      Toast.show({ content: placeHold ?? tr('pleaseInput') });
      return;
    }
    // The text was read before this point, so closing the dialog cannot affect what onConfirm
    // receives.
    m.close(null);
    onConfirm(text);
  };
  return (
    <AlertBorder
      label={title}
      child={
        <>
          <AlertTitle text={title} />
          <div
            style={{
              width: w(220),
              marginTop: h(14),
              padding: `${h(8)}px ${w(10)}px`,
              background: 'rgba(255, 255, 255, 0.55)',
              borderRadius: r(10),
              boxSizing: 'border-box',
              fontSize: sp(15),
              color: '#333333',
            }}
          >
            <FilterTextField
              controller={controller}
              autofocus
              decoration={{ hintText: placeHold ?? undefined, border: 'none' }}
            />
          </div>
          <ActionDivider />
          <div style={{ display: 'flex', gap: w(10) }}>
            <AlertAction text={tr('cancel')} color={CANCEL_GREY} fontSize={18} onTap={closeThen(m)} />
            <AlertAction text={tr('confirm')} color={DIALOG_BLUE} fontSize={18} onTap={confirm} />
          </div>
        </>
      }
    />
  );
}

/**
 * Gives 1 January, local midnight, of the year n years back; month 0 is January. During 2024,
 * yearsAgo(120) is 1 January 1904.
 */
function yearsAgo(n: number): Date {
  return new Date(new Date().getFullYear() - n, 0, 1);
}

/**
 * Compares by milliseconds and returns one of the three objects passed in, not a copy. It expects
 * min to be no later than max. With bounds of 1 January 1904 and 31 December 2024, a date in 1900
 * becomes the former and one in 2030 the latter.
 */
function clampDate(d: Date, min: Date, max: Date): Date {
  if (d.getTime() < min.getTime()) return min;
  if (d.getTime() > max.getTime()) return max;
  return d;
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Wheel labels in the language of the moment. */
export function dateWheelLabel(type: string, value: number, english: boolean): string {
  // The wheel counts months from 1 while the array counts from 0, so 3 reads index 2, 'Mar'. Years
  // and days stay bare numbers in English.
  if (english) return type === 'month' ? monthNames[value - 1]! : String(value);
  // Outside English the unit follows the number, so month 3 becomes '3月'. A type without an entry
  // gets no unit and shows the number alone.
  const unit = { year: '年', month: '月', day: '日' }[type] ?? '';
  return `${value}${unit}`;
}

/**
 * onConfirm receives no date. The chosen day reaches the caller only through onDateChanged, so the
 * caller has to remember the last one reported.
 */
function DateWheelSheet({
  m,
  initialDate,
  maximumDate,
  onDateChanged,
  onConfirm,
}: {
  m: ModalRenderProps<unknown>;
  initialDate: Date;
  maximumDate: Date;
  onDateChanged: (d: Date) => void;
  onConfirm: () => void;
}): ReactNode {
  // Both bounds are held in state so that they are worked out once and stay the same objects while
  // the sheet is open, even if the wheel re-renders it many times.
  const [min] = useState(() => yearsAgo(120));
  // The wheel ends at maximumDate, and never after the current year.
  const [max] = useState(() => {
    // Month 11 is December, so this is the last day of the current year. During 2024, a
    // maximumDate in 2030 gives 31 December 2024, while 10 June 2024 is kept as it is.
    const endOfYear = new Date(new Date().getFullYear(), 11, 31);
    return maximumDate.getTime() < endOfYear.getTime() ? maximumDate : endOfYear;
  });
  // Must follow the two bounds, since it uses them. Clamping makes the wheel start on a day it can
  // actually show when initialDate lies outside the range.
  const [value, setValue] = useState(() => clampDate(initialDate, min, max));
  const english = Global.isEnglish;
  const action = (text: string, onTap: () => void) => (
    <PlainButton
      onClick={onTap}
      style={{ fontSize: sp(13), color: DIALOG_BLUE, padding: `${h(12)}px ${w(16)}px` }}
    >
      {text}
    </PlainButton>
  );
  // The wheel takes a third of the screen height, so a height of 900 gives 300px. The rows keep a
  // fixed 36px, so a taller screen shows more of them rather than larger ones.
  return (
    <div role="dialog" aria-modal="true" className="ui-date-sheet" style={{ background: '#FFFFFF' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', borderBottom: '0.5px solid #E5E5E5' }}>
        {action(tr('cancel'), closeThen(m))}
        {action(tr('ok'), closeThen(m, onConfirm))}
      </div>
      <DatePickerView
        value={value}
        min={min}
        max={max}
        precision="day"
        renderLabel={(type, v) => dateWheelLabel(type, v, english)}
        onChange={(d) => {
          // The wheel is controlled by this state, so it has to be updated here for the picked day
          // to stay selected. The caller is told right after, before any confirm.
          setValue(d);
          onDateChanged(d);
        }}
        style={{ '--height': `${screenSize().height / 3}px`, '--item-height': '36px' } as CSSProperties}
      />
    </div>
  );
}

/**
 * Shared by showBottomSheet and showFrostedSheet, which differ in the colour and bottom padding
 * they pass in.
 */
function PanelSheet({
  m,
  child,
  color,
  bottomPadding,
}: {
  m: ModalRenderProps<unknown>;
  child: ReactNode;
  color: string;
  bottomPadding: number;
}): ReactNode {
  // The inset becomes padding below the panel, which lifts it above the on-screen keyboard. The
  // popup body is transparent, so the gap beneath is not painted in the panel colour.
  const inset = useKeyboardInset();
  // A swipe down reports through onClose and a tap outside through onMaskClick, so both are wired
  // to the same close with null. The hidden overflow keeps the child inside the rounded top
  // corners.
  return (
    <Popup
      {...routeLayer(m)}
      onMaskClick={() => m.close(null)}
      onClose={() => m.close(null)}
      closeOnSwipe
      bodyStyle={{ background: 'transparent', paddingBottom: inset, transition: 'padding-bottom 100ms ease-out' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        className="ui-panel-sheet"
        onClick={dropFocusOnEmptyTap}
        style={{
          background: color,
          borderTopLeftRadius: r(27),
          borderTopRightRadius: r(27),
          overflow: 'hidden',
          paddingBottom: bottomPadding,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ alignSelf: 'center', width: w(45), height: h(2), background: '#CECFCF', borderRadius: 1, margin: `${h(10)}px 0 ${h(8)}px` }} />
        {child}
      </div>
    </Popup>
  );
}

/**
 * The cancel row and the mask only close the sheet, so onSelect runs for a picked option and for
 * nothing else. An empty list leaves just the cancel row to tap.
 */
function SelectSheet({ m, options, onSelect }: { m: ModalRenderProps<unknown>; options: SelectOption[]; onSelect: (i: number) => void }): ReactNode {
  const row: CSSProperties = {
    width: '100%',
    fontSize: sp(17),
    color: SELECT_BLUE,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <Popup
      {...routeLayer(m)}
      onMaskClick={() => m.close(null)}
      bodyStyle={{ background: 'transparent' }}
    >
      <div role="dialog" aria-modal="true" className="ui-select-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div role="listbox" style={{ width: w(359), background: '#EDEDED', borderRadius: r(12), overflow: 'hidden' }}>
          {options.map((o, i) => (
            <PlainButton
              key={i}
              role="option"
              aria-selected={false}
              onClick={() => {
                m.close(null);
                onSelect(i);
              }}
              style={{ ...row, height: h(36), borderTop: i > 0 ? '0.5px solid rgba(206, 206, 206, 0.5)' : undefined }}
            >
              {o.text}
            </PlainButton>
          ))}
        </div>
        <div style={{ height: h(6) }} />
        <PlainButton
          onClick={() => m.close(null)}
          style={{ ...row, width: w(359), height: h(56), background: '#FFFFFF', borderRadius: r(12) }}
        >
          {tr('cancel')}
        </PlainButton>
        <div style={{ height: h(48) }} />
      </div>
    </Popup>
  );
}

export interface ShowDialogAlertOptions {
  /**
   * Runs for the cancel button alone; leaving by the mask or the back key goes to dismissCallback
   * instead.
   */
  cancelCallback?: (() => void) | null;
  /** Default blue; red (`DESTRUCTIVE_RED`) for destructive actions. */
  confirmColor?: string | null;
  /**
   * An empty string is treated like a missing one and passed on as undefined.
   */
  content?: string | null;
  /** Content beyond a line of text; takes the place of `content`. */
  contentWidget?: ReactNode;
  /** The buttons' own words, where "cancel" and "confirm" would not say what they do. */
  cancelText?: string | null;
  confirmText?: string | null;
  /** Runs when the dialog goes without either button (a tap beside it, the back key, its handle). */
  dismissCallback?: (() => void) | null;
}

/**
 * The instance keeps no dialog state. What a dialog needs lives in the closures and components of
 * its own openModal call, and the returned handle belongs to the caller. Mask and back key are
 * configured separately, so a dialog that must not be dismissed has to switch off both.
 */
export class RemindDialog {
  private static instance: RemindDialog | null = null;

  /** The one instance, created on first use. */
  static get shared(): RemindDialog {
    RemindDialog.instance ??= new RemindDialog();
    return RemindDialog.instance;
  }

  /**
   * Private, so that TypeScript code elsewhere has to go through `shared`.
   */
  private constructor() {}

  /** The standard confirm dialog: cancel and confirm. */
  showDialogAlert(onConfirm: () => void, title: string, options: ShowDialogAlertOptions = {}): ModalHandle {
    const { cancelCallback, confirmColor, content, contentWidget, cancelText, confirmText, dismissCallback } = options;
    // One flag per call, needed because the buttons and the mask all close with null.
    let answered = false;
    // The flag is set before fn closes the dialog, so onClosed sees it whenever it runs. Tapping
    // confirm gives answered = true, then the close, then onConfirm, and dismissCallback is
    // skipped. Tapping the mask closes with answered still false, so dismissCallback runs.
    const answer = (fn: (() => void) | null | undefined) => () => {
      answered = true;
      fn?.();
    };
    return openModal(
      (m) =>
        centred(
          m,
          <CommonAlertContent
            title={title}
            content={Util.isStrEmpty(content) ? undefined : (content ?? undefined)}
            contentWidget={contentWidget}
            cancelText={cancelText ?? tr('cancel')}
            confirmText={confirmText ?? tr('confirm')}
            confirmColor={confirmColor ?? DIALOG_BLUE}
            onCancel={answer(closeThen(m, cancelCallback ?? undefined))}
            onConfirm={answer(closeThen(m, onConfirm))}
          />,
          { maskCloses: true },
        ),
      { backCloses: true, onClosed: () => !answered && dismissCallback?.() },
    );
  }

  /** An alert that only its one action closes. */
  showDialogError(onConfirm: () => void, contentWidget: ReactNode, title: string): ModalHandle {
    // The Dialog does not close itself on an action by default, so closeThen has to do it. The
    // handle returned here can also end it.
    return openModal(
      (m) => (
        <Dialog
          {...routeLayer(m)}
          closeOnMaskClick={false}
          title={title}
          content={contentWidget}
          actions={[{ key: 'ok', text: tr('ok'), onClick: closeThen(m, onConfirm) }]}
        />
      ),
      { backCloses: false },
    );
  }

  /**
   * The "downloading" notice. Neither a tap nor the back key closes it, so the caller keeps
   * the handle and closes it when the download has finished or failed.
   */
  showInfoError(contentWidget: ReactNode): Promise<ModalHandle> {
    // Resolves with the handle at whichever comes first, the end of the entry animation or 400 ms.
    // A promise settles once, so the later call to resolve has no effect.
    return new Promise((resolve) => {
      const handle: ModalHandle = openModal(
        (m) => (
          <Dialog
            {...routeLayer(m)}
            afterShow={() => {
              // This prop follows the routeLayer spread and would replace an afterShow set there,
              // so the modal's own afterShow is called by hand to keep the host informed.
              m.afterShow();
              resolve(handle);
            }}
            closeOnMaskClick={false}
            title={tr('downloadingPackage')}
            content={contentWidget}
            actions={[]}
          />
        ),
        { backCloses: false },
      );
      // Resolve even where the entry animation never reports its end.
      setTimeout(() => resolve(handle), 400);
    });
  }

  /** A message with a close icon and one action. */
  showInfoAlertWithClose(onAction: () => void, actionText: string, message: ReactNode): ModalHandle {
    // The close icon, the mask and the back key all leave without running onAction, and the caller
    // is not told. The message keeps 36 units free on the right, enough for the 24-unit icon and
    // its offset of 8.
    return openModal(
      (m) =>
        centred(
          m,
          <AlertBorder
            topPadding={h(10)}
            child={
              <>
                <div style={{ position: 'relative', width: '100%', maxWidth: w(300), minHeight: h(60), boxSizing: 'border-box', padding: `0 ${w(36)}px 0 ${w(16)}px` }}>
                  <div style={{ textAlign: 'left' }}>{message}</div>
                  <PlainButton
                    aria-label={tr('cancel')}
                    onClick={closeThen(m)}
                    style={{ position: 'absolute', top: 0, right: w(8) }}
                  >
                    <CloseIcon size={r(24)} />
                  </PlainButton>
                </div>
                <ActionDivider />
                <AlertAction text={actionText} color={DIALOG_BLUE} fontSize={15} width={w(110)} height={h(36)} onTap={closeThen(m, onAction)} />
                <div style={{ height: h(8) }} />
              </>
            }
          />,
          { maskCloses: true },
        ),
      { backCloses: true },
    );
  }

  /** A title and a one-line field; confirm hands over the text unless it is empty. */
  showInputDialogAlert(
    onConfirm: (text: string) => void,
    title: string,
    { inputContent = null, placeHold = null }: { inputContent?: string | null; placeHold?: string | null } = {},
  ): ModalHandle {
    // Cancelling in whatever way runs no callback, so the caller hears from this dialog only when
    // a text is confirmed.
    return openModal(
      (m) =>
        centred(m, <InputDialog m={m} title={title} inputContent={inputContent} placeHold={placeHold} onConfirm={onConfirm} />, {
          maskCloses: true,
          className: 'ui-input-dialog',
        }),
      { backCloses: true },
    );
  }

  /** A date wheel in a bottom sheet; every wheel change is reported at once. */
  showCupertinoDatePicker(onConfirm: () => void, maximumDate: Date, onDateChanged: (d: Date) => void, initialDate: Date): ModalHandle {
    // Leaving without OK does not take back reported dates. If the wheel moves from 1 May to 3 May
    // and the user cancels, onDateChanged has already received 3 May and onConfirm does not run; a
    // caller that wants the old date back must restore it.
    return openModal(
      (m) => (
        <Popup
          {...routeLayer(m)}
          onMaskClick={() => m.close(null)}
        >
          <DateWheelSheet m={m} initialDate={initialDate} maximumDate={maximumDate} onDateChanged={onDateChanged} onConfirm={onConfirm} />
        </Popup>
      ),
      { backCloses: true },
    );
  }

  /** A message with a filled and an outlined pill button. */
  showDialogAlertNewStyle(onConfirm: () => void, confirmText: string, onNext: () => void, message: string): ModalHandle {
    // A radius of half the height, 22 for 44, gives fully round ends. The style is computed once
    // per call, so both buttons share the same size.
    const pill: CSSProperties = { width: w(100), height: h(44), borderRadius: h(22), fontSize: sp(18), boxSizing: 'border-box' };
    return openModal(
      (m) =>
        centred(
          m,
          <AlertBorder
            label={message}
            child={
              <>
                <AlertTitle text={message} />
                <ActionDivider />
                <div style={{ display: 'flex', gap: w(30), padding: `${h(16)}px 0 ${h(18)}px` }}>
                  <PlainButton onClick={closeThen(m, onConfirm)} style={{ ...pill, background: DIALOG_BLUE, color: '#FFFFFF' }}>
                    {confirmText}
                  </PlainButton>
                  <PlainButton
                    onClick={closeThen(m, onNext)}
                    style={{ ...pill, background: '#DDE8F5', color: DIALOG_BLUE, border: `${w(1)}px solid ${DIALOG_BLUE}` }}
                  >
                    {tr('next')}
                  </PlainButton>
                </div>
              </>
            }
          />,
          { maskCloses: true },
        ),
      { backCloses: true },
    );
  }

  /**
   * The standard bottom panel around `child`. The child closes it with a value through
   * `useModalRoute().close(value)`; `popCallback` gets that value, or null.
   */
  static showBottomSheet(child: ReactNode, { popCallback }: { popCallback?: ((value: unknown) => void) | null } = {}): ModalHandle {
    // The value passed to close arrives here unchanged. A swipe or a tap on the mask closes with
    // null, so popCallback must accept null as well as the child's own result.
    return openModal(
      (m) => <PanelSheet m={m} child={child} color={SHEET_COLOR} bottomPadding={Global.paddingBottom + h(20)} />,
      { backCloses: true, onClosed: (v) => popCallback?.(v) },
    );
  }

  /** The same panel in `backColor`, padded by the safe area only. */
  static showFrostedSheet(
    child: ReactNode,
    {
      backColor = null,
      popCallback = null,
      hidesUnderPages = false,
    }: { backColor?: string | null; popCallback?: ((value: unknown) => void) | null; hidesUnderPages?: boolean } = {},
  ): ModalHandle {
    return openModal(
      (m) => <PanelSheet m={m} child={child} color={backColor ?? SHEET_COLOR} bottomPadding={Global.paddingBottom} />,
      { backCloses: true, hidesUnderPages, onClosed: (v) => popCallback?.(v) },
    );
  }

  /** A floating list of options over a separate cancel row. */
  static showBottomSelectSheet(options: SelectOption[], onSelect: (index: number) => void): ModalHandle {
    // Unlike PanelSheet, SelectSheet makes no room for a keyboard, so focus is dropped before it
    // opens.
    dropFocus();
    return openModal((m) => <SelectSheet m={m} options={options} onSelect={onSelect} />, { backCloses: true });
  }
}
