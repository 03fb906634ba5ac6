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

/** Whether `element` is there for the keyboard: reachable, not hidden from the reader or eye. */
function usable(element: Element): boolean {
  return (
    reachable(element) &&
    element.closest('[aria-hidden="true"]') === null &&
    getComputedStyle(element).visibility !== 'hidden'
  );
}

/** The layer the keyboard works in now: the dialog on top, else the screen's main content. */
function currentLayer(): Element | null {
  const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(usable);
  if (modals.length > 0) return modals[modals.length - 1]!;
  const mains = Array.from(document.querySelectorAll('main')).filter(usable);
  return mains[mains.length - 1] ?? null;
}

// Long enough for a closing layer, or a screen coming back from under one, to give the focus
// back itself first.
const RESCUE_DELAY_MS = 300;

/**
 * Keeps the keyboard's place when the control that had the focus goes away (a closed sheet, a
 * tab left for another, a button that a choice removed): the focus would drop to the page's
 * body, so it moves to the first control of the layer now in use instead.
 */
export function useFocusRescue(): void {
  useEffect(() => {
    let last: Element | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element) last = event.target;
    };
    // The control that had the focus is gone or hidden, and the focus with it (a focus that the
    // person moved to the page's body, with a click beside every control, stays there).
    const lost = () => {
      if (last === null || usable(last)) return false;
      const focus = document.activeElement;
      return focus === null || focus === document.body || focus === last;
    };
    // When the focus was first seen lost; it moves only once it has stayed lost a while.
    let lostSince: number | undefined;
    const rescue = () => {
      timer = undefined;
      if (!lost()) {
        lostSince = undefined;
        return;
      }
      if (lostSince === undefined) lostSince = performance.now();
      if (performance.now() - lostSince < RESCUE_DELAY_MS) {
        timer = setTimeout(rescue, RESCUE_DELAY_MS);
        return;
      }
      lostSince = undefined;
      const layer = currentLayer();
      const first = layer ? tabbables(layer).find(usable) : undefined;
      first?.focus();
    };
    // Looked at a while after a change of the page, not at every change: a scrolling grid or an
    // animation changes it many times a second.
    const observer = new MutationObserver(() => {
      if (timer === undefined && last !== null) timer = setTimeout(rescue, RESCUE_DELAY_MS);
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      // A tab or screen hidden by its style takes the focus away as surely as a removed one.
      attributeFilter: ['aria-hidden', 'inert', 'class', 'style'],
    });
    document.addEventListener('focusin', onFocusIn);
    return () => {
      observer.disconnect();
      document.removeEventListener('focusin', onFocusIn);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
}

type _Checked = Implements<
  KeyboardFocusModule,
  {
    useInert: typeof useInert;
    useFocusContainment: typeof useFocusContainment;
    useCoveredScreen: typeof useCoveredScreen;
    useFocusRescue: typeof useFocusRescue;
  }
>;
