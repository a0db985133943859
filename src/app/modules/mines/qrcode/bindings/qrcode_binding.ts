import { Get, type Bindings } from '@/app/common/get';
import { QrcodeController } from '../controllers/qrcode_controller';

export const QrcodeBinding: Bindings = {
  dependencies() {
    Get.lazyPut(QrcodeController, () => new QrcodeController());
  },
};
