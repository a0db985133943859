import { makeAutoObservable, runInAction } from 'mobx';

import { Get, type Lifecycle } from '@/app/common/get';
import { MSG_FORMAT } from '@/app/common/http/http_request';
import { nav } from '@/app/common/nav';
import { idArgument } from '@/app/common/routes';
import { dismissLoading, showLoading, showToast } from '@/app/common/overlay/overlay';
import { Car } from '../../model/car';
import { carInfo } from '../../model/profile_requests';

/** One declared vehicle with its two pictures. */
export class CarDetailController implements Lifecycle {
  readonly id = idArgument(nav.arguments) ?? '';
  car: Car | undefined = undefined;
  private closed = false;

  constructor() {
    makeAutoObservable<CarDetailController, 'closed'>(this, { closed: false });
  }

  static get to(): CarDetailController {
    return Get.find(CarDetailController);
  }

  onReady(): void {
    void this.fetchData();
  }

  onClose(): void {
    this.closed = true;
  }

  async fetchData(): Promise<void> {
    showLoading();
    const res = await carInfo(this.id);
    dismissLoading();
    if (this.closed) return;
    if (!res.isSuccess) {
      if (res.error !== undefined) showToast(res.error);
      return;
    }
    if (res.data === undefined) return;
    const car = Car.tryFromJson(res.data);
    if (!car) return showToast(MSG_FORMAT);
    runInAction(() => (this.car = car));
  }
}
