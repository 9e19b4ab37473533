/** The native views a ripple has been told are pressed and not yet released (see jest/setup.ts). */
export const heldViews = new Set<{ props: { onResponderGrant?: unknown } }>();
