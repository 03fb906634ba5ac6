import * as native from './place-list-item';
import type { PlaceListItemModule } from './place-list-item.types';
import * as web from './place-list-item.web';

export const siblings: readonly PlaceListItemModule[] = [native, web];
