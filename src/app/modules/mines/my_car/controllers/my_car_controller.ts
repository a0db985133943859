import { makeAutoObservable, runInAction } from 'mobx';

import { App } from '@/app/common/app';
import { Get, type Lifecycle } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { dismissLoading, showLoading, showToast } from '@/app/common/overlay/overlay';
import { Routes } from '@/app/common/routes';
import { PagedList, readPage, type Page } from '@/app/widgets/paging';
import { Car } from '../../model/car';
import { myCarPage, unbindCar } from '../../model/profile_requests';

export const PAGE_SIZE = 20;

/** My vehicles: the declarations with their review states, for a certified driver only. */
export class MyCarController implements Lifecycle {
  isAuth = App.to.auth?.identityAuth === 'passed';
  isLoaded = false;
  readonly list: PagedList<Car>;
  private unbinding = false;

  constructor() {
    this.list = new PagedList<Car>((page) => this.fetchPage(page), { query: undefined, endBy: 'total' });
    makeAutoObservable<MyCarController, 'unbinding'>(this, { list: false, unbinding: false });
  }

  static get to(): MyCarController {
    return Get.find(MyCarController);
  }

  get cars(): Car[] {
    return this.list.rows;
  }

  onReady(): void {
    showLoading();
    void this.list.reload().finally(() => {
      dismissLoading();
      runInAction(() => (this.isLoaded = true));
    });
  }

  onClose(): void {
    this.list.dispose();
  }

  /** Asks the server again while not certified, so a certification that passed meanwhile counts. */
  private async fetchPage(currentPage: number): Promise<Page<Car> | undefined> {
    if (!this.isAuth) {
      await App.to.fetchAuthStatus();
      runInAction(() => (this.isAuth = App.to.auth?.identityAuth === 'passed'));
    }
    if (!this.isAuth) return { rows: [], total: 0 };
    const res = await myCarPage(currentPage, PAGE_SIZE, { owner: this });
    return readPage(res, (json) => Car.tryFromJson(json));
  }

  onRefresh(): Promise<boolean> {
    return this.list.reload();
  }

  onLoading(): Promise<void> {
    return this.list.loadMore();
  }

  async unbindCar(vehicleNo: string): Promise<void> {
    if (this.unbinding) return;
    this.unbinding = true;
    try {
      showLoading();
      const res = await unbindCar(vehicleNo, { owner: this });
      dismissLoading();
      if (res.isSuccess) await this.onRefresh();
      else if (res.error !== undefined) showToast(res.error);
    } finally {
      this.unbinding = false;
    }
  }

  /** A rejected declaration opens again for editing; any other shows its detail. */
  openCar(car: Car): void {
    if (car.status === 'unpassed') void nav.to(Routes.bindCar, { car });
    else void nav.to(Routes.carDetail, { id: car.id });
  }

  addCar(): void {
    void nav.to(Routes.bindCar);
  }
}
