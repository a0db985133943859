import { Get, type Bindings } from '@/app/common/get';
import { NoticeBinding } from '@/app/modules/notices/notice/bindings/notice_binding';
import { HomeBinding } from '@/app/modules/home/home/bindings/home_binding';
import { OrderManageBinding } from '@/app/modules/take_orders/order_manage/bindings/order_manage_binding';
import { MineBinding } from '@/app/modules/mines/mine/bindings/mine_binding';
import { RootController } from '../controllers/root_controller';

/** The shell and the tab pages it draws: their controllers come and go with the shell. */
export const RootBinding: Bindings = {
  dependencies() {
    Get.lazyPut(RootController, () => new RootController());
    HomeBinding.dependencies();
    OrderManageBinding.dependencies();
    NoticeBinding.dependencies();
    MineBinding.dependencies();
  },
};
