// A channel page's chunk.
export { ChannelSettingsRoutePage as default } from './views/channel_settings_pages';
