import type { FontScale } from './types';

// A device scales texts itself, by the person's own setting.
const fontScale: FontScale = { applyFromAddress: () => undefined };

export default fontScale;
