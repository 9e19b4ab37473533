import type { PreviewInsets } from './types';

// A device's insets are its own.
const previewInsets: PreviewInsets = { Provider: ({ children }) => children };

export default previewInsets;
