import { Get, type Bindings } from '@/app/common/get';
import { NoticeBinding } from '@/app/modules/notices/notice/bindings/notice_binding';
import { RootController } from '../controllers/root_controller';

export const RootBinding: Bindings = {
  dependencies() {
    Get.lazyPut(RootController, () => new RootController());
    NoticeBinding.dependencies();
  },
};
