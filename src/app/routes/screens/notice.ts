export { NoticeView as page } from '@/app/modules/notices/notice/views/notice_view';
export { NoticeBinding as binding } from '@/app/modules/notices/notice/bindings/notice_binding';
