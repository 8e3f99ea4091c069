// "/me/devices": the devices controller for the life of the route.
import { Binding, type Container } from '../../../../../platform/state';
import { NadrimProfileCoreBinding } from './profile_core_binding';
import { MyDevicesController } from '../controllers/my_devices_controller';

export class MyDevicesBinding extends Binding {
  dependencies(container: Container): void {
    new NadrimProfileCoreBinding().dependencies(container);
    container.lazyPut(MyDevicesController, () => new MyDevicesController());
  }
}
