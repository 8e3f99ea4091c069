// Mosques, news and live broadcasts: it offers the live video player (`LiveVideoPlayer`).
// Everything else stays inside it.
export { LiveVideoPlayer } from './widgets/live_video_player';
