import { webHooks } from '../webHooks';
import { createMemoryLinks } from './memory';

// The preview never leaves the page: opened links are kept for the journeys,
// as the device would hand them to other apps.
const links = createMemoryLinks(webHooks().opened);

export default links;
