// The app's one-line search field: magnifier, clear button and a scan button that fills the
// field from a scanned code. Every list with a search box uses it.
import { useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { tr } from '../i18n';
import { BaseRouter } from '../shell/navigation/base_router';
import { h, r, sp, w } from '../shell/screen_util';
import { FilterTextField, TextController } from './filter_text_field';
import { CancelIcon } from './icons/cancel_icon';
import { ScanIcon } from './icons/scan_icon';
import { SearchIcon } from './icons/search_icon';
import type { ScanCallback } from './scan/scan_page_controller';
import './ui.css';
import { PlainButton } from './buttons';

/** What other code may do with a search field, through its ref. */
export interface AiSearchWidgetState {
  getContent(): string;
  /** Sets the text without calling `onChanged`. */
  setContent(text: string): void;
}

export interface AiSearchWidgetProps {
  readOnly: boolean;
  showSearchIcon: boolean;
  showScan: boolean;
  /** Turns a scanned text into the search text; nothing back means the scanned text itself. */
  scanTransform?: (scanned: string) => string | null | undefined;
  /** Whether the field shows the scanned text; nothing back means yes. */
  showScannedText?: (scanned: string) => boolean | null | undefined;
  autofocus: boolean;
  /** Design units, as are the sizes below. */
  height: number;
  radius?: number;
  trailingSpace?: number;
  bottomMargin?: number;
  leftMargin?: number;
  rightMargin?: number;
  hintText: string;
  borderColor: string;
  onTap?: () => void;
  onClear?: () => void;
  onChanged?: (text: string) => void;
  ref?: Ref<AiSearchWidgetState>;
}

export type { ScanCallback };

export function AiSearchWidget(props: AiSearchWidgetProps): ReactNode {
  const {
    readOnly,
    showSearchIcon,
    showScan,
    autofocus,
    height,
    radius = 14,
    trailingSpace = 10,
    bottomMargin = 10,
    leftMargin = 0,
    rightMargin = 10,
    hintText,
    borderColor,
    onTap,
    onClear,
    onChanged,
    ref,
  } = props;
  const [controller] = useState(() => new TextController());
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const mounted = useRef(true);
  // the latest callbacks, for a scan that answers after a redraw
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useImperativeHandle(ref, () => ({ getContent: () => controller.text, setContent: (t: string) => void (controller.text = t) }), [controller]);

  const scan = () => {
    const scanCallback: ScanCallback = (scanned) => {
      if (!mounted.current) return;
      const p = latest.current;
      const searchText = p.scanTransform?.(scanned) ?? scanned;
      controller.text = (p.showScannedText?.(scanned) ?? true) ? searchText : '';
      if (!p.readOnly) p.onChanged?.(searchText);
    };
    void BaseRouter.navigatorKey.current?.pushNamed('/scanPage', { scanCallback });
  };

  const clear = () => {
    controller.clear();
    if (!readOnly) onClear?.();
  };

  return (
    <div
      className="ui-search-field"
      style={{
        height: h(height),
        marginLeft: w(leftMargin),
        marginRight: w(rightMargin),
        marginBottom: h(bottomMargin),
        paddingRight: w(trailingSpace),
        borderRadius: r(radius),
        border: `0.5px solid ${borderColor}`,
        background: '#FFFFFF',
        boxShadow: '0 1px 4px rgba(60, 80, 120, 0.08)',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      {showSearchIcon ? <SearchIcon size={r(18)} style={{ margin: `0 ${w(6)}px 0 ${w(12)}px`, flex: 'none' }} /> : <span style={{ width: w(12), flex: 'none' }} />}
      <div style={{ flex: 1, minWidth: 0 }}>
        <FilterTextField
          controller={controller}
          readOnly={readOnly}
          autofocus={autofocus && !readOnly}
          onChanged={readOnly ? undefined : onChanged}
          onTap={readOnly ? onTap : undefined}
          style={{ fontSize: sp(14), color: '#333333' }}
          decoration={{
            hintText,
            hintColor: '#A8ABB2',
            hintFontSize: sp(14),
            border: 'none',
            suffix:
              !readOnly && text !== '' ? (
                <PlainButton aria-label={tr('clearSearch')} onClick={clear} style={{ display: 'flex', padding: `0 ${w(4)}px` }}>
                  <CancelIcon size={r(16)} />
                </PlainButton>
              ) : undefined,
          }}
        />
      </div>
      {showScan && (
        <PlainButton aria-label={tr('scanCode')} onClick={scan} style={{ display: 'flex', marginLeft: w(6) }}>
          <ScanIcon size={r(22)} />
        </PlainButton>
      )}
    </div>
  );
}
