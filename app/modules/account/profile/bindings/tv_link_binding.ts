// "/me/tv": the TV link controller for the life of the route.
import { Binding, type Container } from '../../../../../platform/state';
import { NadrimProfileCoreBinding } from './profile_core_binding';
import { TvLinkController } from '../controllers/tv_link_controller';

export class TvLinkBinding extends Binding {
  dependencies(container: Container): void {
    new NadrimProfileCoreBinding().dependencies(container);
    container.lazyPut(TvLinkController, () => new TvLinkController());
  }
}
