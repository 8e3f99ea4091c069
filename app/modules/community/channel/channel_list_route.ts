// A channel page's chunk.
export { ChannelListRoutePage as default } from './views/channel_list_page';
