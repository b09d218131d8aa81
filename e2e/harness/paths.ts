/*
 * Resolves paths from this module's own location, so the working directory doesn't matter.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const serverEntry = resolve(repoRoot, 'server/dist/main.js');
export const appDistDir = resolve(repoRoot, 'app/dist');
