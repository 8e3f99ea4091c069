/**
 * The engine's stand-in of the local platform, with the application's tables of a locale for the
 * chat's and calls' tests that read translated texts.
 */
import type { LocaleName } from '../../../../../../platform/i18n';
import { selectAppLocale } from '../../../../../core/testing/app_lookup';
import { chatStandInSuite as engineStandInSuite, type ChatStandInSuite } from '../../../../../../e2ee_engine/testing/chat_stand_in';

export {
  bootedMember,
  nodeSocketConnector,
  simulatedDevice,
  startChatStandIn,
  userHttpClient,
  type ChatStandIn,
  type ChatStandInSuite,
} from '../../../../../../e2ee_engine/testing/chat_stand_in';

/** The engine's suite of hooks, started in the application's tables of `locale` when given. */
export function chatStandInSuite(options: { locale?: LocaleName; beforeEach?: () => void; afterEach?: () => void } = {}): ChatStandInSuite {
  const { locale, ...hooks } = options;
  return engineStandInSuite({ ...hooks, ...(locale === undefined ? {} : { beforeStart: async () => { await selectAppLocale(locale); } }) });
}
