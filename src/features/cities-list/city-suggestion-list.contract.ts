import * as native from './city-suggestion-list';
import type { SuggestionListModule } from './city-suggestion-list.types';
import * as web from './city-suggestion-list.web';

export const siblings: readonly SuggestionListModule[] = [native, web];
