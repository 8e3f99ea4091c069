// What the rest of the application uses from this module; everything else stays inside it.
export { LiveVideoPlayer } from './widgets/live_video_player';
