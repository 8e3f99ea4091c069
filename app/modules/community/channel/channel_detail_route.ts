// A channel page's chunk.
export { ChannelRoutePage as default } from './views/channel_page';
