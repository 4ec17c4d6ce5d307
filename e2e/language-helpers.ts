import type { Locator } from '@playwright/test';

/**
 * Every text a part of the screen shows or names: its visible text nodes (into
 * open shadow roots too, where Ionic draws labels and placeholders) and the
 * names it gives assistive technology and inputs (aria-label, label,
 * placeholder, alt), each one entry, in document order. (A screen header's
 * `title` attribute is left out: the header's box is the toolbar, which shows
 * the title, and the attribute is only the way the title reaches it; so with
 * every attribute of the app's own components.) `leaveOut` names parts to skip.
 */
export async function shownTexts(scope: Locator, leaveOut = ''): Promise<string[]> {
  return scope.evaluate((root, leaveOut) => {
    const out: string[] = [];
    const NAMES = ['aria-label', 'label', 'placeholder', 'alt'];
    const visible = (el: Element) => {
      const style = getComputedStyle(el);
      return style.display !== 'none' && style.visibility !== 'hidden';
    };
    const walk = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (text) out.push(text);
        return;
      }
      if (!(node instanceof Element)) {
        node.childNodes.forEach(walk);
        return;
      }
      if (['SCRIPT', 'STYLE', 'TEMPLATE'].includes(node.tagName)) return;
      // Ionic's hidden copy of a focused input
      if (node.classList.contains('cloned-input')) return;
      if (!visible(node)) return;
      if (leaveOut && node.matches(leaveOut)) return;
      // the app's own components take these as inputs and draw the texts inside
      if (!node.tagName.startsWith('APP-'))
        for (const name of NAMES) {
          const value = node.getAttribute(name)?.trim();
          if (value) out.push(`[${name}] ${value}`);
        }
      if (node.shadowRoot) node.shadowRoot.childNodes.forEach(walk);
      node.childNodes.forEach(walk);
    };
    walk(root);
    return out;
  }, leaveOut);
}
