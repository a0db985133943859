export { AddressDetailView as page } from '@/app/modules/home/address_detail/views/address_detail_view';
export { AddressDetailBinding as binding } from '@/app/modules/home/address_detail/bindings/address_detail_binding';
