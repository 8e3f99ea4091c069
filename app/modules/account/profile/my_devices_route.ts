// The "/me/devices" route's chunk: its page and its route binding.
export { MyDevicesPage as default } from './views/my_devices_page';
export { MyDevicesBinding as RouteBinding } from './bindings/my_devices_binding';
