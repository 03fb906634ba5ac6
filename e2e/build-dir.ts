import { join, resolve } from 'node:path';

/** Where the browser tests build and serve the web app: never the dist/ of `npm run app`. */
export const BUILD_DIR = process.env.E2E_BUILD_DIR
  ? resolve(process.env.E2E_BUILD_DIR)
  : join(__dirname, '..', '.e2e-build');
