import { SecurityContext, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { DevicePlatform } from '../../platform/platform-info';

/** Phones show this many characters of a description before "Читать все". */
export const DESCRIPTION_LIMIT = 250;

export interface DescriptionView {
  /** markup to render (still passes Angular's sanitizer when bound) */
  html: string;
  isCut: boolean;
}

/**
 * Shortens markup to its first `limit` characters of text, followed by "...".
 * The cut is made in the parsed tree, never inside a tag, and what follows the
 * cut is dropped with its elements, so the result stays well-formed. The
 * parsed document is inert: nothing in it runs or loads.
 */
export function cutDescription(markup: string, limit = DESCRIPTION_LIMIT): DescriptionView {
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  const body = doc.body;
  if (codePoints(body.textContent ?? '').length <= limit) return { html: markup, isCut: false };

  const walker = doc.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  let left = limit;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const chars = codePoints(node.data);
    if (chars.length < left) {
      left -= chars.length;
      continue;
    }
    node.data = chars.slice(0, left).join('') + '...';
    for (let kept: Node | null = node; kept && kept !== body; kept = kept.parentNode) {
      while (kept.nextSibling) kept.nextSibling.remove();
    }
    break;
  }
  return { html: body.innerHTML, isCut: true };
}

function codePoints(text: string): string[] {
  return Array.from(text);
}

/**
 * The page's description: sanitized, cut to its first characters on phones
 * until "Читать все", whole on tablets. Created in an injection context.
 */
export class DescriptionText {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly isTablet = inject(DevicePlatform).is('tablet');
  private whole = '';
  readonly view = signal<DescriptionView>({ html: '', isCut: false });

  show(description: string): void {
    this.whole = this.sanitizer.sanitize(SecurityContext.HTML, description) ?? '';
    this.view.set(this.isTablet ? { html: this.whole, isCut: false } : cutDescription(this.whole));
  }

  /** "Читать все" */
  showWhole(): void {
    this.view.set({ html: this.whole, isCut: false });
  }
}
