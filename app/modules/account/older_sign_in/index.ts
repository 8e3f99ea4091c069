// The older sign-in pages and the older session: it offers the session's implementation
// (`OlderSession`) and its builder (`olderSession`), which every binding registers under the face
// in app/core (`OlderSessionController`). Everything else stays inside it.
export { OlderSession, olderSession } from './controllers/older_session';
