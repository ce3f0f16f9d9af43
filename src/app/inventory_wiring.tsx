// The instrument count in the record detail: its tab, its bar and the count's part of a record tab.
// Loaded with the record detail page, before any of its controllers runs.
import type { ReactNode } from 'react';
import { installRecordInventory, type RecordDetailController } from '../record_kit/detail/record_detail_controller';
import { installInstrumentInventory, installInventoryBottomPanel, type InstrumentInventoryProps } from '../record_kit/content/record_content_hooks';
import { makeInstrumentCount } from '../theatre/inventory/inventory_supply';
import { RecordDetailInstrumentInventory, RecordDetailInstrumentInventoryBottomPanel } from '../theatre/inventory/inventory_page';

export function wireInstrumentInventory(): void {
  installRecordInventory(makeInstrumentCount);
  installInstrumentInventory(
    ({ record, controller, bottomView, notReVisit, onReloadAll, readOnly }: InstrumentInventoryProps): ReactNode => (
      <RecordDetailInstrumentInventory record={record} controller={controller} bottom={bottomView} canEditPatientInfo={notReVisit} onReload={onReloadAll} readOnly={readOnly} />
    ),
  );
  installInventoryBottomPanel(({ controller }) => <RecordDetailInstrumentInventoryBottomPanel controller={controller as RecordDetailController} />);
}
