import type { ReactNode } from 'react';

import SkeletonList from '@ui/SkeletonList';

import type { LoadingState } from './contentTypes';

type Props = { loading: LoadingState; children: ReactNode };

/** A section's screen body: the skeleton while the section loads, its list in every other state. */
export default function SectionBody({ loading, children }: Props) {
  return loading === 'loading' ? <SkeletonList isSquare={false} loading={loading} /> : children;
}
