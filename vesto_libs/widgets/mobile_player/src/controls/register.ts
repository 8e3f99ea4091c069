// Installs the control sets into the player box.
import { createElement } from 'react';
import { registerZelvorControlSets } from '../core/zelvor_with_controls';
import { ZelvorCupertinoControls } from './zelvor_cupertino_controls';
import { ZelvorMaterialControls } from './zelvor_material_controls';

registerZelvorControlSets({
  material: (props) => createElement(ZelvorMaterialControls, props),
  cupertino: (props) => createElement(ZelvorCupertinoControls, props),
});
