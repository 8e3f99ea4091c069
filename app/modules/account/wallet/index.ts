// The wallet and payments: it offers the commerce binding, the payment flow and gateway, the amount
// presets and the payment-return service.
// Everything else stays inside it.
export { NadrimCommerceBinding } from './bindings/commerce_binding';
export { PaymentFlowState, gatewayPaymentFlow } from './controllers/payment_flow';
export type { PaymentFlow } from './controllers/payment_flow';
export { amountPresets } from './data/topup_limits';
export { openPaymentGateway } from './services/gateway_launcher';
export { PaymentReturnService } from './services/payment_return_service';
