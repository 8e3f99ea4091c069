// The back arrow of every page bar: the page frames draw it, and so do the pages whose bar holds
// more than a title (a search field, a counter, a subtitle).
import { useContext } from 'react';
import { tr } from '../../../platform/i18n';
import { NavigatorContext } from '../../../platform/navigation';
import { NdIcon } from './icon';
import type { NdIconName } from './icon_names';

export interface NadrimBackButtonProps {
  className?: string;
  size?: number;
  dataKey?: string;
  /** Shown even on the first page of the stack (a page that is only ever opened from another). */
  always?: boolean;
  /** Done in place of going a page back (a layer over the page that closes itself); the arrow shows then, navigator or not. */
  onBack?: () => void;
  /** What the arrow looks like where the page leaves another way (a close mark, a down arrow). */
  icon?: NdIconName;
}

/**
 * Goes one page back; shows nothing outside a navigator, or on the stack's first page unless
 * `always`. With `onBack` it always shows and does that instead.
 */
export function NadrimBackButton({ className, size = 24, dataKey, always = false, onBack, icon = 'back' }: NadrimBackButtonProps) {
  const navigator = useContext(NavigatorContext);
  const back = onBack ?? (navigator && (always || navigator.canPop) ? () => navigator.back() : undefined);
  if (back === undefined) return null;
  return (
    <button type="button" className={className} aria-label={tr('back')} onClick={back} data-key={dataKey}>
      <NdIcon name={icon} size={size} />
    </button>
  );
}
