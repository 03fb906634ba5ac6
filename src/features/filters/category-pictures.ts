import type { CategoryPicturesModule } from './category-pictures.types';

/** The categories' pictures, by category: PNG on a phone (a browser gets WebP, see the .web sibling). */
export const CATEGORY_PICTURES: CategoryPicturesModule['CATEGORY_PICTURES'] = {
  Cachoeira: require('../../../assets/images/waterfall.png'),
  Religioso: require('../../../assets/images/religious.png'),
  Praia: require('../../../assets/images/beach.png'),
  'Arte & Cultura': require('../../../assets/images/art_and_culture.png'),
  Aventura: require('../../../assets/images/adventure.png'),
  Parque: require('../../../assets/images/park.png'),
};
