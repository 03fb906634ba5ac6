/**
 * The city search with a keyboard, in the browser. The focus may move from the field into the
 * suggestion box and back without the box going away; the box hides when the focus leaves the
 * search. Down moves from the field to the first suggestion and from one suggestion to the next,
 * Up goes back (from the first suggestion, to the field), and Escape hides the box, leaving the
 * focus in the field.
 */
import type { Implements } from '@/common/utils/implements';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import type { SuggestionKeys, SuggestionKeysModule } from './suggestion-keys.types';

/** The search page watches where the focus goes, so the field's own blur does not hide the box. */
export const focusTrackedByPage = true;

const FIELD = '[data-testid="city-search-field"]';
const LAYERS = '[data-testid="city-suggestions-layers"]';
const ROW = '[data-testid="city-suggestion"]';

export function useSuggestionKeys(page: RefObject<unknown>, keys: SuggestionKeys): void {
  const latest = useRef(keys);
  useLayoutEffect(() => {
    latest.current = keys;
  });

  useEffect(() => {
    const element = page.current;
    if (!(element instanceof HTMLElement)) return;
    const field = () => element.querySelector<HTMLElement>(FIELD);
    const rows = () => {
      const layers = element.querySelector(LAYERS);
      return layers ? Array.from(layers.querySelectorAll<HTMLElement>(ROW)) : [];
    };
    // The list's first suggestion, after bringing the list back to its top: a scrolled list may
    // not have it mounted yet, so then the focus moves on the next frame.
    const focusFirstRow = (all: HTMLElement[]) => {
      const list = all[0]?.closest<HTMLElement>('[data-testid="city-suggestions-list"]');
      if (!list) return;
      const first = () => rows().find((row) => row.style.top === '0px');
      list.scrollTop = 0;
      const now = first();
      if (now) now.focus();
      else requestAnimationFrame(() => first()?.focus());
    };

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      // Typed characters pass straight through: the rows are looked up for these keys only.
      if (event.key !== 'Escape' && event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      const target = event.target as HTMLElement;
      const inField = target === field();
      const all = rows();
      const at = all.indexOf(target);
      if (!inField && at < 0) return;
      let next: HTMLElement | null | undefined;
      if (event.key === 'Escape') {
        // The field first: taking the focus shows the box, which Escape then hides.
        if (!inField) field()?.focus();
        latest.current.hide();
      } else if (event.key === 'ArrowDown') {
        if (inField && !latest.current.open) latest.current.show();
        else if (inField) focusFirstRow(all);
        else next = all[at + 1];
      } else if (!inField) {
        next = at > 0 ? all[at - 1] : field();
      } else {
        return;
      }
      event.preventDefault();
      next?.focus();
    };

    // A suggestion given the focus (still reachable while the box fades) keeps the box.
    const onFocusIn = (event: FocusEvent) => {
      const layers = element.querySelector(LAYERS);
      if (event.target instanceof Node && layers?.contains(event.target)) latest.current.show();
    };

    const onFocusOut = (event: FocusEvent) => {
      const next = event.relatedTarget;
      if (next instanceof Node) {
        if (!element.contains(next)) latest.current.hide();
        return;
      }
      // The focus went nowhere: to the page or the browser, or because the focused control was
      // taken away (a retry button giving way to the spinner), which the person did not do.
      const left = event.target;
      setTimeout(() => {
        if (left instanceof Node && !left.isConnected) return;
        if (element.contains(document.activeElement)) return;
        latest.current.hide();
      });
    };

    element.addEventListener('keydown', onKeyDown);
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    return () => {
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('keydown', onKeyDown);
      element.removeEventListener('focusout', onFocusOut);
    };
  }, [page]);
}

type _Checked = Implements<
  SuggestionKeysModule,
  { focusTrackedByPage: typeof focusTrackedByPage; useSuggestionKeys: typeof useSuggestionKeys }
>;
