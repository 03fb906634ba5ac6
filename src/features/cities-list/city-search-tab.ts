// The city search as the home page fetches it after its first draw. Its chunk takes this file's
// name, which keeps it apart from the catalogue's own "cities" chunk in the build.
export { Cities } from './cities';
