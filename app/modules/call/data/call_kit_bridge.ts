// The calls ringing on the system's incoming-call notification, which the in-app banner skips.
// The bridge itself belongs to the push handling.
export { CallKitBridge } from '../../../core/push/call_kit_bridge';
