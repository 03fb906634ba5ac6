// The web build serves the catalogue pictures from its own origin; nothing is bundled.
export const CATALOGUE_PICTURE_ASSETS: Readonly<Record<string, number>> = {};
