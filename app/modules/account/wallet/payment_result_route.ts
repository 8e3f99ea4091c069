// The "/pay/result" route's chunk: its page and its route binding.
export { PaymentResultPage as default } from './views/payment_result_page';
export { PaymentResultBinding as RouteBinding } from './bindings/payment_result_binding';
