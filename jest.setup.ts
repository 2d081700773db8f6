// Test-wide setup: every device facility is replaced by its recording implementation (see
// platform/testing), so code under test imports platform/<facility> as usual and a test reads
// the record from platform/testing/<facility> — the same module instance.
jest.mock('./platform/alerts', () => jest.requireActual('./platform/testing/alerts'));
jest.mock('./platform/appState', () => jest.requireActual('./platform/testing/appState'));
jest.mock('./platform/documentPicker', () => jest.requireActual('./platform/testing/documentPicker'));
jest.mock('./platform/files', () => jest.requireActual('./platform/testing/files'));
jest.mock('./platform/notifications', () => jest.requireActual('./platform/testing/notifications'));
jest.mock('./platform/sharing', () => jest.requireActual('./platform/testing/sharing'));
jest.mock('./platform/splash', () => jest.requireActual('./platform/testing/splash'));
jest.mock('./platform/updates', () => jest.requireActual('./platform/testing/updates'));

export {};
