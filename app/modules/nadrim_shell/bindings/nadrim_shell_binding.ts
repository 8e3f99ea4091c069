import { Binding, type Container } from '../../../../platform/state';

export class NadrimShellBinding extends Binding {
  dependencies(_container: Container): void {}
}
