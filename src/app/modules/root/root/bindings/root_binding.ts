/*
 * Registers the controllers of the shell and its tab pages in one go, each lazily, so registering
 * alone creates none of those listed here and sends no request for them.
 */
import { Get, type Bindings } from '@/app/common/get';
import { HomeController } from '@/app/modules/home/home/controllers/home_controller';
import { MineController } from '@/app/modules/mines/mine/controllers/mine_controller';
import { NoticeController } from '@/app/modules/notices/notice/controllers/notice_controller';
import { OrderManageBinding } from '@/app/modules/take_orders/order_manage/bindings/order_manage_binding';
import { RootController } from '../controllers/root_controller';

/** The shell and the tab pages it draws: their controllers come and go with the shell. */
export const RootBinding: Bindings = {
  dependencies() {
    Get.lazyPut(RootController, () => new RootController());
    Get.lazyPut(HomeController, () => new HomeController());
    // The order tab registers its controllers through its own binding, which keeps that list in
    // one place.
    OrderManageBinding.dependencies();
    Get.lazyPut(NoticeController, () => new NoticeController());
    Get.lazyPut(MineController, () => new MineController());
  },
};
