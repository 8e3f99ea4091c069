// Computes the digests of files the private file system's worker writes (see digest_channel.ts).
import { serveDigests } from './digest_channel';

self.onmessage = (event: MessageEvent<{ port: MessagePort }>) => {
  serveDigests(event.data.port);
  self.onmessage = null;
};
