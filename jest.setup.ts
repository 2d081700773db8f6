// Test-wide setup: every device facility is replaced by its recording implementation (see
// platform/testing), so code under test imports platform/<facility> as usual and a test reads
// the record from platform/testing/<facility> — the same module instance.
import facilities from './platform/testing/facilities.json';

for (const mockFacility of facilities) {
  jest.mock(`./platform/${mockFacility}`, () => jest.requireActual(`./platform/testing/${mockFacility}`));
}
