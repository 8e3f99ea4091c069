/** Reloads the feature flags whenever the application comes back to the foreground. */
import { useEffect, type ReactNode } from 'react';
import { getAppLifecycle, type AppLifecycle } from '../../../platform/connectivity';
import { Log } from '../../logger/log';
import { FeatureFlags } from './feature_flags';

export const FEATURE_FLAGS_MAX_AGE_SECONDS = 300;

/** Runs the refresh of a return to the foreground; a failure is logged and the current configuration stays. */
export async function refreshOnResume(maxAgeSeconds: number): Promise<void> {
  const flags = FeatureFlags.maybe();
  if (flags === undefined) return;
  try {
    await flags.load(maxAgeSeconds);
  } catch (error) {
    Log.logger.warning('feature flag refresh failed: ', error);
  }
}

export interface FeatureFlagsRefresherProps {
  children?: ReactNode;
  maxAgeSeconds?: number;
  lifecycle?: AppLifecycle;
}

export function FeatureFlagsRefresher({
  children,
  maxAgeSeconds = FEATURE_FLAGS_MAX_AGE_SECONDS,
  lifecycle,
}: FeatureFlagsRefresherProps): ReactNode {
  useEffect(() => {
    const source = lifecycle ?? getAppLifecycle();
    return source.onResumed(() => void refreshOnResume(maxAgeSeconds));
  }, [lifecycle, maxAgeSeconds]);
  return <>{children}</>;
}
