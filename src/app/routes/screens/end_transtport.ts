export { EndTranstportView as page } from '@/app/modules/home/end_transtport/views/end_transtport_view';
export { EndTranstportBinding as binding } from '@/app/modules/home/end_transtport/bindings/end_transtport_binding';
