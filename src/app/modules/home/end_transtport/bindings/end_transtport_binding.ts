/*
 * Gives Get a factory for the page's controller, keyed by its class.
 */
import { Get, type Bindings } from '@/app/common/get';
import { EndTranstportController } from '../controllers/end_transtport_controller';

export const EndTranstportBinding: Bindings = {
  dependencies() {
    Get.lazyPut(EndTranstportController, () => new EndTranstportController());
  },
};
