import { webHooks } from '../webHooks';
import { createMemoryAnalytics } from './memory';

// The preview's events are read by the browser journeys.
const analytics = createMemoryAnalytics(webHooks().analytics);

export default analytics;
