import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { NadrimChip } from '../../../../core/ui_kit/nadrim_chip';

/** The filter chip "Downloaded only"; takes no room while downloads are switched off. */
export function DownloadsOnlyChip({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  if (!FeatureGate.enabled('feature.downloads')) return null;
  return (
    <span data-key="downloads-only-chip">
      <NadrimChip labelKey="nd_dl_only" selected={selected} onTap={onTap} />
    </span>
  );
}
