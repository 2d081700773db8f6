import path from 'node:path';

import { writeServiceWorker } from '../web/buildServiceWorker';

/** Writes the service worker into the build the journeys are served (dist/, or WEB_ROOT). */
export default function globalSetup(): void {
  writeServiceWorker(path.resolve(__dirname, '..', process.env.WEB_ROOT || 'dist'));
}
