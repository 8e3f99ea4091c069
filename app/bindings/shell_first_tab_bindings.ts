// The first of the shell's feature bindings, in their own chunk: the player and the home tab (the
// tab the shell opens on). Their code is a fraction of all the features' code, so the home feed
// can be read and drawn while the other features' code is still coming in.
import type { Binding } from '../../platform/state';
import { NadrimHomeBinding } from '../modules/recitations/home/bindings/home_binding';
import { NadrimPlayerBinding } from '../modules/recitations/noha/bindings/player_binding';

/** A fresh list each time: a binding instance belongs to one opening of the shell. */
export function firstTabBindings(): readonly Binding[] {
  return [new NadrimPlayerBinding(), new NadrimHomeBinding()];
}
