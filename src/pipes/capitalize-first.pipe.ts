import { Pipe, PipeTransform } from '@angular/core';

/** Upper-cases the first character of a text; the rest stays as it is. */
export function capitalizeFirst(text: string | null | undefined): string {
  if (!text) return '';
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toLocaleUpperCase('ru') + text.slice(first.length);
}

@Pipe({ name: 'capitalizeFirst' })
export class CapitalizeFirst implements PipeTransform {
  transform(text: string | null | undefined): string {
    return capitalizeFirst(text);
  }
}
