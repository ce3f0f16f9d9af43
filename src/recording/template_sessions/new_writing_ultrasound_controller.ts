// The ultrasound session: the default session whose template entry is always there and opens the
// recording reminders of the record's operation template.
import { createElement } from 'react';
import { NewWritingNormalController } from '../sessions/new_writing_normal_controller';
import type { ModalHandle } from '../../ui/modal_host';
import { showTemplatePopup, templateSessionHooks } from './template_session_popup';

/**
 * Offers the template entry without any support check and opens the operation reminder panel in a
 * popup. The panel component comes from a hook looked up at each opening; without one the popup
 * gets null as its content. The tabs are told of opening and closing in pairs, and the handle is
 * kept so that leaving the session closes the popup.
 */
export class NewWritingUltrasoundController extends NewWritingNormalController {
  private popup: ModalHandle | null = null;

  override onInitDone(): void {
    super.onInitDone();
    this.tabs.offerTemplates(true);
  }

  override showTemplateDialog(): void {
    const record = this.detailModel;
    const Remind = templateSessionHooks.OperationRemind;
    this.tabs.templateSheetOpened();
    const panel = Remind ? createElement(Remind, { operationTemplateId: record?.operationTemplateId ?? null, noteTemplateId: record?.noteTemplateId ?? null, title: record?.recordTypeName ?? null }) : null;
    this.popup = showTemplatePopup(panel, () => {
      this.popup = null;
      this.tabs.templateSheetClosed();
    });
  }

  override onClose(): void {
    this.popup?.close(null);
    super.onClose();
  }
}
