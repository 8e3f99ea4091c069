// The audiobook player's two log levels: a warning, and an error with its stack.
import { Log } from '../../../../../vesto_libs/logger/log';


function stackOf(error: unknown): string {
  return error instanceof Error ? `\n${error.stack ?? ''}` : '';
}

export const audiobookWarn = (message: string, error?: unknown): void => Log.logger.warning(message, error);
export const audiobookFail = (message: string, error?: unknown): void => Log.logger.error(message, error, stackOf(error));
