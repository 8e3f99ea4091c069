// The audiobooks list's chunk: the shows page of its kind and its route binding.
export { NadrimAudiobooksPage as default } from '../shows';
export { NadrimAudiobooksBinding as RouteBinding } from './bindings/audiobooks_binding';
