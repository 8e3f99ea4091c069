// The noha player: it offers the player binding and controller, the episode track and the mini
// player.
// Everything else stays inside it.
export { NadrimPlayerBinding } from './bindings/player_binding';
export { NadrimPlayerController } from './controllers/player_controller';
export { EpisodeTrack } from './data/episode_track';
export { NadrimMiniPlayer } from './widgets/mini_player';
