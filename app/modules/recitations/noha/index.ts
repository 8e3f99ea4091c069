// What the rest of the application uses from this module; everything else stays inside it.
export { NadrimPlayerBinding } from './bindings/player_binding';
export { NadrimPlayerController } from './controllers/player_controller';
export { EpisodeTrack } from './data/episode_track';
export { NadrimMiniPlayer } from './widgets/mini_player';
