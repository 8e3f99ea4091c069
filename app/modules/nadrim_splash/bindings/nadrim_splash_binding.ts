/*
 * A binding that registers nothing: its dependencies step is empty.
 */
import { Binding, type Container } from '../../../../platform/state';

export class NadrimSplashBinding extends Binding {
  dependencies(_container: Container): void {}
}
