// The "/wallet" route's chunk: its page and its route binding.
export { WalletPage as default } from './views/wallet_page';
export { WalletBinding as RouteBinding } from './bindings/wallet_binding';
