import type { ReactNode } from 'react';

/** The system bars' insets: a device reports its own; the web preview can stand one in. */
export type PreviewInsets = {
  /**
   * Its children as they are on a device; in the web preview with `?insetBottom=N` (0 to 96),
   * under a bottom inset of N, drawn as an opaque bar as three-button navigation is.
   */
  Provider(props: { children: ReactNode }): ReactNode;
};
