// The noha player: it offers the player binding and controller, the loader of the player's code
// (screens of the first screen play through it), the episode track and the mini player.
// Everything else stays inside it.
export { NadrimPlayerBinding } from './bindings/player_binding';
export { NadrimPlayerController } from './controllers/player_controller';
export { NadrimPlayerCode } from './controllers/player_loader';
export { EpisodeTrack } from './data/episode_track';
// The mini player as screens place it: light until a player exists (the bar itself loads then).
export { NadrimMiniPlayerSlot as NadrimMiniPlayer } from './widgets/mini_player_slot';
