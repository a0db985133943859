export { WebViewView as page } from '@/app/modules/web_view/web_view/views/web_view_view';
export { WebViewBinding as binding } from '@/app/modules/web_view/web_view/bindings/web_view_binding';
