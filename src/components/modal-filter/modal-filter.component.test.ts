/*
 * Renders the category window with two entries and collects what its output raises. The tests
 * cover how the selected entry is matched, that a tap on an entry raises that entry alone, and
 * that the other taps raise a single undefined.
 */
import { TestBed } from '@angular/core/testing';
import type { Category } from '../../models';
import { ModalFilterComponent } from './modal-filter.component';

const categories: Category[] = [
  { id: 0, name: 'Все жанры', name_en: 'All genres', is_main: true },
  { id: 602, name: 'белорусские', name_en: 'Belarusian', is_main: true },
];

describe('ModalFilterComponent', () => {
  function render(selectedCategory: Category) {
    const fixture = TestBed.createComponent(ModalFilterComponent);
    fixture.componentRef.setInput('categories', categories);
    fixture.componentRef.setInput('selectedCategory', selectedCategory);
    const raised: (Category | undefined)[] = [];
    fixture.componentInstance.selectCategory.subscribe((c) => raised.push(c));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const entries = [...element.querySelectorAll<HTMLElement>('.filter-entry')];
    return { element, entries, raised };
  }

  it('marks the entry whose id equals the selected one by value', () => {
    // The copy is another object and its id is the text '602' against the number 602, so neither
    // object identity nor strict equality would mark the entry.
    const { entries } = render({ ...categories[1], id: '602' });
    expect(entries.map((e) => e.classList.contains('active'))).toEqual([false, true]);
    expect(entries[1].textContent!.trim()).toBe('Белорусские');
  });

  it('raises the tapped entry once, and nothing else', () => {
    const { entries, raised } = render(categories[0]);
    entries[1].click();
    // The exact array matters: a click travelling on to a closing element would append an
    // undefined after the category.
    expect(raised).toEqual([categories[1]]);
  });

  it.each([
    ['"Отмена"', (el: HTMLElement) => [...el.querySelectorAll('button')].find((b) => b.textContent!.trim() === 'Отмена')!],
    ['the area outside', (el: HTMLElement) => el.querySelector<HTMLElement>('.filter-backdrop')!],
    ['the window itself', (el: HTMLElement) => el.querySelector<HTMLElement>('.filter-window')!],
  ])('a tap on %s raises no entry', (_, target) => {
    const { element, raised } = render(categories[0]);
    target(element).click();
    // One undefined, not two: a tap on the window must not be counted again by the backdrop.
    expect(raised).toEqual([undefined]);
  });
});
