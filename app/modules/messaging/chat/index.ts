// End-to-end encrypted chat: it offers the chat core binding, incoming calls, the chat repository
// and socket; the encryption itself is the end-to-end engine's (e2ee_engine/).
// Everything else stays inside it.
export { ChatCoreBinding } from './bindings/chat_binding';
export { CALL_RING_CHECK_MS, CALL_RING_MS, IncomingCallController } from './controllers/incoming_call_controller';
export { runningIncomingCalls } from './controllers/incoming_call_registry';
export type { IncomingCalls } from './controllers/incoming_call_registry';
export type { ChatCallInviteModel } from './data/chat_models';
export { ChatRepository } from './data/chat_repository';
export { ChatSocketService } from './data/chat_socket_service';
export { HttpChatRepository } from './data/http_chat_repository';
export { CallInviteBubble } from './views/call_invite_bubble';
export { chatRelativeTime } from './views/chat_time';
