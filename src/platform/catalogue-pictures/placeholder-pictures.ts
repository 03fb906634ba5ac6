/**
 * Stand-in pictures the build carries itself, by the path the web build serves them under (a
 * phone's build bundles them with the catalogue's pictures). The embedded backend's settings
 * point at these, so that nothing is fetched from another host.
 */
export const PLACEHOLDER_PICTURES = {
  /** A place document without "images". */
  place: '/catalogue/placeholders/lugar.svg',
  /** A place whose picture list is empty. */
  noPicture: '/catalogue/placeholders/sem-imagem.svg',
  /** A signed-in person without a photo address. */
  profile: '/catalogue/placeholders/perfil.svg',
} as const;
