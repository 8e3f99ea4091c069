// Where the background handler that the media-session service registered is kept. Its own module,
// so that readers (the player library, a deep-link toggle) do not load the handler and its database;
// the handler's class gives it its type (`AudioPlayerHandler.connectedInstance`).
let connected: object | undefined;

export const ConnectedAudioHandler = {
  get(): object | undefined {
    return connected;
  },
  set(handler: object | undefined): void {
    connected = handler;
  },
};
