// The "/charity/campaign/:slug" route's chunk: its page and its route binding.
export { CampaignDetailPage as default } from './views/campaign_detail_page';
export { CampaignDetailBinding as RouteBinding } from './bindings/campaign_detail_binding';
