export { PersonCertifyView as page } from '@/app/modules/mines/person_certify/views/person_certify_view';
export { PersonCertifyBinding as binding } from '@/app/modules/mines/person_certify/bindings/person_certify_binding';
