import type { ReactNode } from 'react';

import SkeletonList from '@ui/SkeletonList';

import type { LoadingState } from './contentTypes';
import LoadFailed from './LoadFailed';
import { useRecovery } from './useRecovery';

type Props = {
  loading: LoadingState;
  /**
   * A content section's load, with whether the screen has no rows of it: a failed load that
   * left none shows the failed state and loads again by itself. Without it the body is only
   * the skeleton and the list.
   */
  recovery?: { isEmpty: boolean; load: () => void };
  children: ReactNode;
};

/**
 * A section's screen body: the skeleton while the section loads, the failed state when its
 * load failed with nothing to show, its list in every other state (an empty document is an
 * empty list, not a failure).
 */
export default function SectionBody({ loading, recovery, children }: Props) {
  const failed = recovery !== undefined && loading === 'rejected' && recovery.isEmpty;
  useRecovery(failed, loading === 'fulfilled', recovery?.load ?? noLoad);
  if (loading === 'loading') return <SkeletonList isSquare={false} loading={loading} />;
  if (failed) return <LoadFailed onRetry={recovery.load} />;
  return children;
}

const noLoad = () => undefined;
