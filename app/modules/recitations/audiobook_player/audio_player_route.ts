// The audiobook route's chunk: its page and its route binding.
export { AudioPlayerPage as default } from './views/audio_player_page';
export { AudioPlayerBinding as RouteBinding } from './bindings/audio_player_binding';
