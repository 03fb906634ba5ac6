import * as native from './suggestion-keys';
import type { SuggestionKeysModule } from './suggestion-keys.types';
import * as web from './suggestion-keys.web';

export const siblings: readonly SuggestionKeysModule[] = [native, web];
