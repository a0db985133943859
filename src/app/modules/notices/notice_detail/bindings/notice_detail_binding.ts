/*
 * Registers the detail controller lazily, so it is created when first looked up.
 */
import { Get, type Bindings } from '@/app/common/get';
import { NoticeDetailController } from '../controllers/notice_detail_controller';

export const NoticeDetailBinding: Bindings = {
  dependencies() {
    Get.lazyPut(NoticeDetailController, () => new NoticeDetailController());
  },
};
