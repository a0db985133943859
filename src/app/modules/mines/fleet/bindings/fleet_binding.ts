/*
 * Hands Get a factory for FleetController instead of building one here.
 */
import { Get, type Bindings } from '@/app/common/get';
import { FleetController } from '../controllers/fleet_controller';

export const FleetBinding: Bindings = {
  dependencies() {
    Get.lazyPut(FleetController, () => new FleetController());
  },
};
