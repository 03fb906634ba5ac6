export interface CataloguePictureAssetsModule {
  /** Catalogue picture path → bundled asset; empty where the pictures are served instead. */
  readonly CATALOGUE_PICTURE_ASSETS: Readonly<Record<string, number>>;
}
