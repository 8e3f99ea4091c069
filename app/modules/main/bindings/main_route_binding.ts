import { Binding, type Container } from '../../../../platform/state';

export class MainRouteBinding extends Binding {
  dependencies(_container: Container): void {}
}
