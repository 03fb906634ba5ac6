import type { CategoryPicturesModule } from './category-pictures.types';

/** The categories' pictures, by category, in a browser: WebP at the size the circles draw them. */
export const CATEGORY_PICTURES: CategoryPicturesModule['CATEGORY_PICTURES'] = {
  Cachoeira: require('../../../assets/images/waterfall.webp'),
  Religioso: require('../../../assets/images/religious.webp'),
  Praia: require('../../../assets/images/beach.webp'),
  'Arte & Cultura': require('../../../assets/images/art_and_culture.webp'),
  Aventura: require('../../../assets/images/adventure.webp'),
  Parque: require('../../../assets/images/park.webp'),
};
