import { Get, type Bindings } from '@/app/common/get';
import { NoticeController } from '../controllers/notice_controller';

export const NoticeBinding: Bindings = {
  dependencies() {
    Get.lazyPut(NoticeController, () => new NoticeController());
  },
};
