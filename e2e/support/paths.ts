import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where screenshots and other things worth looking at are written. */
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');
