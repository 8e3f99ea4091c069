/** Shows its child only while its feature keys are on. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { FeatureFlags } from './feature_flags';

export interface FeatureGateProps {
  featureKey?: string;
  featureKeys?: readonly string[];
  /** Whether the list needs all its keys (true) or any one of them. */
  requireAll?: boolean;
  children?: ReactNode;
}

/** Whether a gate with these keys is open under these flags. */
export function isGateOpen(flags: FeatureFlags, props: Omit<FeatureGateProps, 'children'>): boolean {
  const { featureKey, featureKeys, requireAll = true } = props;
  if (featureKey !== undefined && !flags.isEnabled(featureKey)) return false;
  if (featureKeys === undefined || featureKeys.length === 0) return true;
  return requireAll ? flags.allEnabled(featureKeys) : flags.anyEnabled(featureKeys);
}

const ObservedGate = observer(function ObservedGate({ flags, ...props }: FeatureGateProps & { flags: FeatureFlags }) {
  return isGateOpen(flags, props) ? <>{props.children}</> : null;
});

function FeatureGateView(props: FeatureGateProps): ReactNode {
  const flags = FeatureFlags.maybe();
  if (flags === undefined) return <>{props.children}</>;
  return <ObservedGate flags={flags} {...props} />;
}

export const FeatureGate = Object.assign(FeatureGateView, {
  /** For code outside views: true when no flags are registered, else the flag. */
  enabled(key: string): boolean {
    return FeatureFlags.maybe()?.isEnabled(key) ?? true;
  },
});
