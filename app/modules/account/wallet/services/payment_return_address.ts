// Where the bank gateway sends the user back: a build setting, else the application's own
// "/pay/result" page when it runs in a browser tab, else the app link of the same page.
import { getPageExit, type PageExit } from '../../../../../platform/page_exit';
import { buildSetting } from '../../../../../vesto_libs/constants/build_env';

export const APP_PAYMENT_RETURN = 'nadrim://pay/result';

export function paymentReturnAddress(page: PageExit = getPageExit()): string {
  const configured = buildSetting('VITE_PAYMENT_RETURN_URL');
  if (configured !== undefined) return configured;
  return page.origin !== '' ? `${page.origin}/pay/result` : APP_PAYMENT_RETURN;
}
