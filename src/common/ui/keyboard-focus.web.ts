/**
 * Keyboard focus in the browser: layers under the one in use are taken out of the tab order
 * (`inert`), a layer keeps Tab inside itself, and the focus goes back where it was when a layer
 * closes. A phone has none of this to manage; `keyboard-focus.ts` is its empty counterpart.
 */
import type { Implements } from '@/common/utils/implements';
import { useEffect, useRef } from 'react';

import type { FocusHost as Host, KeyboardFocusModule } from './keyboard-focus.types';

const node = (host: Host): HTMLElement | null =>
  host.current instanceof HTMLElement ? host.current : null;

/** Takes the element and everything in it out of reach of the keyboard, pointer and reader. */
export function useInert(host: Host, inert: boolean): void {
  useEffect(() => {
    const element = node(host);
    if (element) element.inert = inert;
  }, [host, inert]);
}

const TABBABLE = 'button, [href], input, select, textarea, [tabindex]';

/** Whether `element` is on the page, shown and not made inert. */
function reachable(element: Element): boolean {
  return (
    element.isConnected &&
    element.closest('[inert]') === null &&
    element.getClientRects().length > 0
  );
}

/** The elements of `container` that Tab reaches, in document order. */
function tabbables(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 && !(element as HTMLButtonElement).disabled && reachable(element),
  );
}

/** Whether the focus can go back to `element`. */
function canTakeFocus(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element !== document.body && reachable(element);
}

/**
 * While `active`, the element of `host` is a layer over the page: Tab and Shift+Tab go round
 * its controls, and a Tab from nowhere (the focus dropped on the page) enters it. A modal layer
 * opened above it keeps its own focus. When the layer stops being active, the focus returns to
 * the control that had it when the layer opened, if that control can still take it.
 */
export function useFocusContainment(host: Host, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const opener = document.activeElement;
    const onKeyDown = (event: KeyboardEvent) => {
      const container = node(host);
      if (event.key !== 'Tab' || event.defaultPrevented || !container) return;
      const focus = document.activeElement;
      const inside = focus !== null && container.contains(focus);
      if (!inside && focus !== null && focus !== document.body) return;
      const aboveModal = Array.from(document.querySelectorAll('[aria-modal="true"]')).some(
        (modal) => !container.contains(modal) && !modal.contains(container),
      );
      if (aboveModal) return;
      const controls = tabbables(container);
      if (controls.length === 0) return;
      const first = controls[0]!;
      const last = controls[controls.length - 1]!;
      let next: HTMLElement | undefined;
      if (!inside) next = event.shiftKey ? last : first;
      else if (!event.shiftKey && focus === last) next = first;
      else if (event.shiftKey && focus === first) next = last;
      if (next === undefined) return;
      event.preventDefault();
      next.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      const focus = document.activeElement;
      const container = node(host);
      // Only a focus left in the closing layer, or dropped on the page, is moved.
      const lost = focus === null || focus === document.body || container?.contains(focus);
      if (lost && canTakeFocus(opener)) opener.focus();
    };
  }, [host, active]);
}

/**
 * For a screen of a stack: while another screen covers it, it is inert, and it keeps the control
 * that had the focus when it was covered, to give the focus back to it when it is uncovered.
 */
export function useCoveredScreen(host: Host, covered: boolean): void {
  const kept = useRef<Element | null>(null);
  useEffect(() => {
    const container = node(host);
    if (!container) return;
    if (covered) {
      const focus = document.activeElement;
      kept.current = focus !== null && container.contains(focus) ? focus : null;
      container.inert = true;
      return;
    }
    container.inert = false;
    const previous = kept.current;
    kept.current = null;
    const focus = document.activeElement;
    const lost = focus === null || focus === document.body;
    if (lost && previous !== null && canTakeFocus(previous)) previous.focus();
  }, [host, covered]);
}

type _Checked = Implements<
  KeyboardFocusModule,
  {
    useInert: typeof useInert;
    useFocusContainment: typeof useFocusContainment;
    useCoveredScreen: typeof useCoveredScreen;
  }
>;
