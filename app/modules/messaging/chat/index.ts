// End-to-end encrypted chat: it offers the chat core binding, incoming calls, the chat repository
// and socket, and the encryption pieces the call page uses.
// Everything else stays inside it.
export { ChatCoreBinding } from './bindings/chat_binding';
export { CALL_RING_CHECK_MS, CALL_RING_MS, IncomingCallController } from './controllers/incoming_call_controller';
export { runningIncomingCalls } from './controllers/incoming_call_registry';
export type { IncomingCalls } from './controllers/incoming_call_registry';
export type { ChatCallInviteModel } from './data/chat_models';
export { ChatRepository } from './data/chat_repository';
export { ChatSocketService } from './data/chat_socket_service';
export { utf8 } from './data/e2e_bytes';
export type { E2eCrypto } from './data/e2e_crypto';
export { GroupE2eCrypto, HttpGroupKeyRelayApi, callSenderKeyRelayApi } from './data/group_e2e_crypto';
export { HttpChatRepository } from './data/http_chat_repository';
export { CallInviteBubble } from './views/call_invite_bubble';
export { chatRelativeTime } from './views/chat_time';
