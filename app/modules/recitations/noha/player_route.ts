// The now-playing route's chunk: its page and its route binding.
export { NadrimNowPlayingPage as default } from './views/now_playing_page';
export { NadrimPlayerBinding as RouteBinding } from './bindings/player_binding';
