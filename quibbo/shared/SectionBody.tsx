import { useState, type ReactNode } from 'react';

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
  // A try the screen makes by itself keeps the message up while it runs: against a host that
  // hangs, each try would otherwise show 15 s of skeleton. "Thử lại" shows the skeleton.
  const [quiet, setQuiet] = useState(false);
  if (quiet && loading === 'fulfilled') setQuiet(false);
  useRecovery(failed, loading === 'fulfilled', () => {
    setQuiet(true);
    recovery?.load();
  });
  const retry = () => {
    setQuiet(false);
    recovery?.load();
  };
  const retrying = quiet && recovery?.isEmpty === true;
  if (loading === 'loading' && !retrying) return <SkeletonList isSquare={false} loading={loading} />;
  if (failed || (loading === 'loading' && retrying)) return <LoadFailed onRetry={retry} />;
  return children;
}
