// Named .tsx as the web form is: Metro tries each extension in turn, platform first within it.
import type { PreviewInsets } from './types';

// A device's insets are its own.
const previewInsets: PreviewInsets = { Provider: ({ children }) => children };

export default previewInsets;
