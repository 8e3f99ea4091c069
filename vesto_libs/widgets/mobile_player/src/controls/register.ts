// Installs the control sets into the player box.
import { createElement } from 'react';
import { registerZelvorControlSets } from '../core/with_controls';
import { ZelvorCupertinoControls } from './cupertino_controls';
import { ZelvorMaterialControls } from './material_controls';

// Runs once when the module is loaded, so importing it is enough; each entry turns the props it
// receives into an element.
registerZelvorControlSets({
  material: (props) => createElement(ZelvorMaterialControls, props),
  cupertino: (props) => createElement(ZelvorCupertinoControls, props),
});
