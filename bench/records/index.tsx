// The records benchmark's page: the app's own receipt drawing, and the record list screen itself
// (its controller, paged list and view), handed to the benchmark through `window`. The list's
// requests are answered by the benchmark from the browser's side.
import { registerRootComponent } from 'expo';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Get } from '../../src/app/common/get';
import { Settings } from '../../src/app/common/settings';
import { renderImage, type ReceiptValues } from '../../src/app/common/utils/image_render';
import { OrderRecordController } from '../../src/app/modules/mines/order_record/controllers/order_record_controller';
import { OrderRecordView } from '../../src/app/modules/mines/order_record/views/order_record_view';

declare global {
  interface Window {
    benchReceipt?: (values: ReceiptValues) => Promise<Uint8Array | undefined>;
    benchList?: { refresh(): Promise<void>; more(): Promise<void>; rows(): number };
  }
}

Settings.tmsBaseUrl = `${window.location.origin}/api/tms/v2`;
Get.lazyPut(OrderRecordController, () => new OrderRecordController());

window.benchReceipt = renderImage;
window.benchList = {
  refresh: () => OrderRecordController.to.onRefresh(),
  more: () => OrderRecordController.to.onLoading(),
  rows: () => OrderRecordController.to.records.length,
};

function Page() {
  return (
    <SafeAreaProvider>
      <OrderRecordView />
    </SafeAreaProvider>
  );
}

registerRootComponent(Page);
