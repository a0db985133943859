export { FleetView as page } from '@/app/modules/mines/fleet/views/fleet_view';
export { FleetBinding as binding } from '@/app/modules/mines/fleet/bindings/fleet_binding';
