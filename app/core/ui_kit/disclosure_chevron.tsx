import { NdIcon } from './icon';

/** The forward chevron of a list row; it points the other way in right-to-left layout. */
export function NdDisclosureChevron({ color, size = 20 }: { color?: string; size?: number }) {
  return <NdIcon name="chevronForward" size={size} style={color === undefined ? undefined : { color }} />;
}
