import { Get, type Bindings } from '@/app/common/get';
import { PersonCertifyController } from '../controllers/person_certify_controller';

export const PersonCertifyBinding: Bindings = {
  dependencies() {
    Get.lazyPut(PersonCertifyController, () => new PersonCertifyController());
  },
};
