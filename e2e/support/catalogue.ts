import type { Page } from '@playwright/test';
import { readCatalogueTexts } from '../../scripts/i18n/catalogueData';

/** A locale's texts, read from the data file its catalogue is generated from. */
export function catalogueTexts(member: string): Readonly<Record<string, string>> {
  return readCatalogueTexts(new URL(`../../i18n/data/${member}.json`, import.meta.url));
}

/**
 * The elements of the page whose text runs out of the viewport or out of a box that clips it:
 * what a too-long text looks like on a narrow phone.
 */
export function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const placeholder = element instanceof HTMLInputElement && element.placeholder !== '';
      if ((!ownText && !placeholder) || element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      const label = `${element.className || element.tagName}: ${element.textContent ?? ''}`;
      if (box.left < -1 || box.right > width + 1) found.push(`outside the screen: ${label}`);
      else if (clips && element.scrollWidth > element.clientWidth + 1) found.push(`cut: ${label}`);
      else if (clips && element.scrollHeight > element.clientHeight + 1 && !placeholder) {
        found.push(`cut below: ${label}`);
      }
    }
    return found;
  });
}
