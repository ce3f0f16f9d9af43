// The bottom bar while a record is edited: "cancel" and "save", over the edit control that keeps,
// merges and saves the edits. The edits are kept in the store as the doctor types (written once
// typing pauses, and at once when the page is hidden or goes), so a killed tab or a save that
// ends the login is offered on the next visit. While there are unsaved edits,
// leaving the app's page asks first.
import { reaction } from 'mobx';
import { useEffect, useRef, type ReactNode } from 'react';
import { tr } from '../i18n';
import { usePageRoute } from '../ui/page_route';
import { DetailPanelBtn, PanelRow } from '../record_kit/content/detail_panel_btn';
import { editControl, type DetailEditControlPanelProps } from './detail_edit_control';

export const BLUE = '#3885F3';

export function DetailEditControlPanel(props: DetailEditControlPanelProps): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(false);
  const control = useRef(editControl(() => latest.current, () => mounted.current)).current;
  const { panelKey, record } = props;
  const route = usePageRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  // the draft follows every change of the values (the editors report theirs as the doctor types);
  // their save form is made once per change and handed on
  useEffect(() => {
    const draft = record?.recordDraftData;
    if (!draft) return;
    return reaction(
      () => draft.toSaveJson(),
      (values) => control.keepDraft(values),
    );
  }, [control, record]);
  useEffect(() => {
    mounted.current = true;
    // a reload or a closed tab would drop what was typed
    const ask = (e: BeforeUnloadEvent) => {
      if (!control.isEdited()) return;
      e.preventDefault();
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => {
      mounted.current = false;
      window.removeEventListener('beforeunload', ask);
      control.detach();
      // edit mode ended while the page stays (a regeneration): nothing is left to offer; a page
      // that went (popped, or removed at a sign-out) keeps its draft for the next visit
      if (routeRef.current?.isActive !== false) control.dropDraft();
    };
  }, [control]);
  useEffect(() => {
    if (!panelKey) return;
    panelKey.current = control;
    return () => {
      if (panelKey.current === control) panelKey.current = null;
    };
  }, [panelKey, control]);
  return (
    <PanelRow testId="detail-edit-panel">
      <DetailPanelBtn label={tr('cancel')} testId="edit-cancel" onTap={() => control.cancelClick()} />
      <DetailPanelBtn label={tr('save')} testId="edit-save" textColor="#FFFFFF" backgroundColor={BLUE} onTap={() => control.onSaveRecordClick()} />
    </PanelRow>
  );
}
