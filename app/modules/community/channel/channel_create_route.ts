// A channel page's chunk.
export { ChannelCreateRoutePage as default } from './views/channel_settings_pages';
