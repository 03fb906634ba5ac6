/**
 * Class rules for the web build's plain-element views. Each sheet is added to the page's head
 * once, the first time a view asks for it; outside a browser (tests, phones) nothing happens.
 */
const added = new Set<string>();

export function addWebStyles(id: string, css: string): void {
  if (added.has(id) || typeof document === 'undefined') return;
  added.add(id);
  const element = document.createElement('style');
  element.id = `trevanza-${id}`;
  element.textContent = css;
  document.head.appendChild(element);
}
