/*
 * Maps each picture's relative name to its bundled image, with the table's keys as the single
 * source for everything else. The name type is derived from those keys at compile time, the name
 * list reads them at run time, and the lookup indexes the same object. `satisfies` checks that
 * each value is an image source while keeping the literal keys; annotating the table as a Record
 * would widen the name type to string, and typos would compile. The requires run when the module
 * loads, so a lookup does no loading of its own.
 */
import type { ImageSourcePropType } from 'react-native';

// Metro bundles only pictures it can see required, so every picture the screens name is listed here
// under the relative name the screens use. `npm run assets` renders them from assets/source/ and
// writes the table.
const table = {
  'images/home/arrow_down.png': require('../../../assets/images/home/arrow_down.png'),
  'images/home/carIcon.png': require('../../../assets/images/home/carIcon.png'),
  'images/home/delete.png': require('../../../assets/images/home/delete.png'),
  'images/home/empty_data.png': require('../../../assets/images/home/empty_data.png'),
  'images/home/end.png': require('../../../assets/images/home/end.png'),
  'images/home/home_empty.png': require('../../../assets/images/home/home_empty.png'),
  'images/home/logo.png': require('../../../assets/images/home/logo.png'),
  'images/home/next.png': require('../../../assets/images/home/next.png'),
  'images/home/normal.png': require('../../../assets/images/home/normal.png'),
  'images/home/scan.png': require('../../../assets/images/home/scan.png'),
  'images/home/selected.png': require('../../../assets/images/home/selected.png'),
  'images/home/take_photo.png': require('../../../assets/images/home/take_photo.png'),
  'images/home/target.png': require('../../../assets/images/home/target.png'),
  'images/home/update.png': require('../../../assets/images/home/update.png'),
  'images/home/warning.png': require('../../../assets/images/home/warning.png'),
  'images/login/checkbox_normal.png': require('../../../assets/images/login/checkbox_normal.png'),
  'images/login/checkbox_selected.png': require('../../../assets/images/login/checkbox_selected.png'),
  'images/login/display.png': require('../../../assets/images/login/display.png'),
  'images/login/hidden.png': require('../../../assets/images/login/hidden.png'),
  'images/login/login_bg.png': require('../../../assets/images/login/login_bg.png'),
  'images/login/logo.png': require('../../../assets/images/login/logo.png'),
  'images/login/warring.png': require('../../../assets/images/login/warring.png'),
  'images/map/user_location.png': require('../../../assets/images/map/user_location.png'),
  'images/mine/add.png': require('../../../assets/images/mine/add.png'),
  'images/mine/add_fleet.png': require('../../../assets/images/mine/add_fleet.png'),
  'images/mine/add_icon.png': require('../../../assets/images/mine/add_icon.png'),
  'images/mine/arrow.png': require('../../../assets/images/mine/arrow.png'),
  'images/mine/arrow_down.png': require('../../../assets/images/mine/arrow_down.png'),
  'images/mine/auto.png': require('../../../assets/images/mine/auto.png'),
  'images/mine/avatar.png': require('../../../assets/images/mine/avatar.png'),
  'images/mine/bg.png': require('../../../assets/images/mine/bg.png'),
  'images/mine/card.png': require('../../../assets/images/mine/card.png'),
  'images/mine/cars.png': require('../../../assets/images/mine/cars.png'),
  'images/mine/certification.png': require('../../../assets/images/mine/certification.png'),
  'images/mine/customer_service.png': require('../../../assets/images/mine/customer_service.png'),
  'images/mine/delivery.png': require('../../../assets/images/mine/delivery.png'),
  'images/mine/error.png': require('../../../assets/images/mine/error.png'),
  'images/mine/error_image.png': require('../../../assets/images/mine/error_image.png'),
  'images/mine/fleet.png': require('../../../assets/images/mine/fleet.png'),
  'images/mine/input.png': require('../../../assets/images/mine/input.png'),
  'images/mine/mine_background.png': require('../../../assets/images/mine/mine_background.png'),
  'images/mine/qrcode.png': require('../../../assets/images/mine/qrcode.png'),
  'images/mine/record.png': require('../../../assets/images/mine/record.png'),
  'images/mine/record_search.png': require('../../../assets/images/mine/record_search.png'),
  'images/mine/refresh.png': require('../../../assets/images/mine/refresh.png'),
  'images/mine/scan.png': require('../../../assets/images/mine/scan.png'),
  'images/mine/scan_driver.png': require('../../../assets/images/mine/scan_driver.png'),
  'images/mine/setting.png': require('../../../assets/images/mine/setting.png'),
  'images/mine/shipping.png': require('../../../assets/images/mine/shipping.png'),
  'images/mine/unAuth.png': require('../../../assets/images/mine/unAuth.png'),
  'images/tab/home.png': require('../../../assets/images/tab/home.png'),
  'images/tab/home_selected.png': require('../../../assets/images/tab/home_selected.png'),
  'images/tab/mine.png': require('../../../assets/images/tab/mine.png'),
  'images/tab/mine_selected.png': require('../../../assets/images/tab/mine_selected.png'),
  'images/tab/notice.png': require('../../../assets/images/tab/notice.png'),
  'images/tab/notice_selected.png': require('../../../assets/images/tab/notice_selected.png'),
  'images/tab/order.png': require('../../../assets/images/tab/order.png'),
  'images/tab/order_selected.png': require('../../../assets/images/tab/order_selected.png'),
  'images/take_orders/card.png': require('../../../assets/images/take_orders/card.png'),
  'images/take_orders/empty_order.png': require('../../../assets/images/take_orders/empty_order.png'),
  'images/take_orders/end_address.png': require('../../../assets/images/take_orders/end_address.png'),
  'images/take_orders/start_address.png': require('../../../assets/images/take_orders/start_address.png'),
} satisfies Record<string, ImageSourcePropType>;

/** A picture's relative name, such as "images/login/display.png": a typo does not compile. */
export type ImageName = keyof typeof table;

/** The bundled picture for a relative name; undefined only for a name cast from outside the code. */
export function image(name: ImageName): ImageSourcePropType | undefined {
  // By its type the index always finds a picture, so the `undefined` in the return type is what
  // makes callers allow for a cast name. For example, "images/home/next.png" gives whatever its
  // require returned, while "images/none/missing.png" has no entry and gives undefined. Pass the
  // result on as an image source and do not rely on its form, which the bundler's asset handling
  // decides.
  return table[name];
}

/** Every registered picture name. */
export const imageNames = Object.keys(table) as readonly ImageName[];
