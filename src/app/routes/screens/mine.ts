export { MineView as page } from '@/app/modules/mines/mine/views/mine_view';
export { MineBinding as binding } from '@/app/modules/mines/mine/bindings/mine_binding';
