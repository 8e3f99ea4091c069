import { Binding, type Container } from '../../../../platform/state';

export class ToolsHubBinding extends Binding {
  dependencies(_container: Container): void {}
}
