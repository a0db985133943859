export { NoticeDetailView as page } from '@/app/modules/notices/notice_detail/views/notice_detail_view';
export { NoticeDetailBinding as binding } from '@/app/modules/notices/notice_detail/bindings/notice_detail_binding';
