import { observer } from 'mobx-react-lite';

import { useController } from '@/app/common/use_controller';
import { EmptyPageView } from '@/app/widgets/empty_page_view';
import { OrderManageController } from '../controllers/order_manage_controller';

/** The order-taking tab; its controller comes from its own route's binding or from the shell's. */
export const OrderManageView = observer(function OrderManageView() {
  useController(OrderManageController);
  return <EmptyPageView imagePath="images/home/empty_data.png" text="暂无数据" testID="order-manage-page" />;
});
