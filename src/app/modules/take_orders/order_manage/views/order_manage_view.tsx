import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { Get } from '@/app/common/get';
import { useController } from '@/app/common/use_controller';
import { EmptyPageView } from '@/app/widgets/empty_page_view';
import { OrderManageController } from '../controllers/order_manage_controller';

/** The order-taking tab. Inside the shell its controller already exists; opened alone it brings one. */
export const OrderManageView = observer(function OrderManageView() {
  useState(() => {
    if (!Get.isRegistered(OrderManageController))
      Get.lazyPut(OrderManageController, () => new OrderManageController());
  });
  useController(OrderManageController);
  return <EmptyPageView imagePath="images/home/empty_data.png" text="暂无数据" testID="order-manage-page" />;
});
