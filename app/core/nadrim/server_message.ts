// The platform refuses some requests with a message code ("auth.sign_in_required") instead of a
// sentence. A screen that shows a server's message reads such a code translated, from the tables'
// "nd_server_<code>" entries; any other message stays as it came.
import { trOr } from '../../../platform/i18n';

export function serverMessageText(message: string): string {
  return trOr(`nd_server_${message}`, message);
}
