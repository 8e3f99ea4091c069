// The back arrow of every page bar: the page frames draw it, and so do the pages whose bar holds
// more than a title (a search field, a counter, a subtitle).
import { useContext } from 'react';
import { tr } from '../../../platform/i18n';
import { NavigatorContext } from '../../../platform/navigation';
import { NdIcon } from './icon';

export interface NadrimBackButtonProps {
  className?: string;
  size?: number;
  dataKey?: string;
  /** Shown even on the first page of the stack (a page that is only ever opened from another). */
  always?: boolean;
}

/** Goes one page back; shows nothing outside a navigator, or on the stack's first page unless `always`. */
export function NadrimBackButton({ className, size = 24, dataKey, always = false }: NadrimBackButtonProps) {
  const navigator = useContext(NavigatorContext);
  if (!navigator || (!always && !navigator.canPop)) return null;
  return (
    <button type="button" className={className} aria-label={tr('back')} onClick={() => navigator.back()} data-key={dataKey}>
      <NdIcon name="back" size={size} />
    </button>
  );
}
