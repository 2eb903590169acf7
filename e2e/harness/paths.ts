// Where the browser tests find the project and keep what a person may want to look at afterwards.
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '../..');
export const E2E_DIR = join(ROOT, 'e2e');
export const ARTIFACTS_DIR = join(E2E_DIR, 'artifacts');
export const SCREENSHOTS_DIR = join(ARTIFACTS_DIR, 'screens');
export const SERVICE_LOG = join(ARTIFACTS_DIR, 'service.log');
