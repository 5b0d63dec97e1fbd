import type { Page } from '@playwright/test';

/**
 * Texts that do not reflow: wider than their box, cut by a clipping ancestor, or with a word
 * broken across lines. A one-line title may be cut when its accessible name holds all of it.
 */
export async function reflowFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const isClipping = (el: Element): boolean => {
      const overflow = getComputedStyle(el).overflowX;
      return overflow === 'hidden' || overflow === 'clip';
    };
    const isScroller = (el: Element): boolean => {
      const overflow = getComputedStyle(el).overflowX;
      return overflow === 'auto' || overflow === 'scroll';
    };
    const namedInFull = (el: HTMLElement, text: string): boolean => {
      for (let at: HTMLElement | null = el; at; at = at.parentElement) {
        if (at.getAttribute('aria-label')?.includes(text)) return true;
      }
      return false;
    };
    // Texts are `dir="auto"`, or `dir="rtl"` when the app draws in Urdu.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"], body [dir="rtl"]'))) {
      const text = el.textContent?.trim() ?? '';
      if (text === '' || !el.checkVisibility({ visibilityProperty: true })) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const isCut = getComputedStyle(el).textOverflow === 'ellipsis';
      if (el.scrollWidth > el.clientWidth + 1 && !(isCut && namedInFull(el, text))) {
        faults.push(`wider than its box: ${text}`);
      }
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
        if (isScroller(at)) break;
        if (!isClipping(at)) continue;
        const box = at.getBoundingClientRect();
        if (rect.left < box.left - 1 || rect.right > box.right + 1) faults.push(`clipped: ${text}`);
        break;
      }
      // Each word's line boxes: more than one top means the word was broken across lines.
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const value = node.textContent ?? '';
        // A hyphen between letters ("work-energy") is a place to break; dates and codes are whole.
        for (const match of value.matchAll(/(?:[^\s-]|(?<![A-Za-z])-|-(?![A-Za-z]))+-?/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          if (tops.size > 1) faults.push(`word broken: ${match[0]} in ${text}`);
        }
      }
    }
    return [...new Set(faults)];
  });
}
