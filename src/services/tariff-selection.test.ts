/*
 * Checks how choosing a tariff, choosing an option, opening details and clearing change the shared
 * choice, and what sum and purchase record follow from it. The tests drive the `TariffSelection`
 * signals and pass the two chosen ids with a fixed list to `purchaseSumm`, so the choice and the
 * price are checked together. Ids are numbers in some records and text in others on purpose, since
 * both forms must match.
 */
import { TestBed } from '@angular/core/testing';
import type { Product, ProductList } from '../models';
import { chosenTariff, purchaseSumm } from '../components/tariffs/products';
import { TariffSelection } from './tariff-selection';

const option = (id: number | string, price: number) => ({ product_option_id: id, name: `#${id}`, price, price_formatted: `${price} руб.` });
const basic: Product = { product_id: 1, name: 'Базовый', options: [option(101, 9.9), option(102, 27), option(103, 99)] };
const cinema: Product = { product_id: '2', name: 'Кино+', options: [option('201', 7.5), option(202, 40)] };
const bare: Product = { product_id: 5, name: 'Без периодов', options: [] };
const list: ProductList = { products: [basic, cinema, bare], pay_sys: [] };

describe('tariff selection', () => {
  let selection: TariffSelection;
  // Reads the signals at call time, so each call prices the choice as it stands then.
  const summ = () => purchaseSumm(list, selection.selectedTariffId(), selection.selectedOptionId());

  beforeEach(() => {
    selection = TestBed.inject(TariffSelection);
    selection.clear();
  });

  it("a tariff's radio chooses its first option, an option of another tariff moves the choice", () => {
    expect([selection.isHaveSelectedTariff(), summ()]).toEqual([false, 0]);

    selection.selectTariff(basic);
    expect([selection.isChosen(basic), selection.isOptionChosen(basic.options[0]), summ()]).toEqual([true, true, 9.9]);

    // ids compare by value: "2" and 2, 202 picked from a text-id tariff
    selection.selectOption(cinema, 202);
    // The spread copy shows that a choice follows the id value, not the record: "2" was stored, 2
    // is asked.
    expect([selection.isChosen(basic), selection.isChosen({ ...cinema, product_id: 2 }), summ()]).toEqual([false, true, 40]);
    expect(selection.isOptionChosen(basic.options[0])).toBe(false);
    expect(selection.isHaveSelectedTariff()).toBe(true);
  });

  it('a tariff without options can be chosen but keeps "Купить" inactive and the sum 0', () => {
    selection.selectTariff(basic);
    selection.selectTariff(bare);
    // With no first option the option id falls back to 0, so the tariff counts as chosen but not
    // as ready to buy.
    expect([selection.isChosen(bare), selection.isHaveSelectedTariff(), summ()]).toEqual([true, false, 0]);
  });

  it('purchaseSumm is 0 for a choice the list does not hold', () => {
    // Option 201 exists, but under tariff "2", so the pair 1 and 201 matches nothing.
    expect(purchaseSumm(list, 1, 201)).toBe(0);
    expect(purchaseSumm(list, 9, 101)).toBe(0);
    expect(purchaseSumm(list, '1', '103')).toBe(99);
  });

  it('hands over a copy holding only the chosen option and leaves the shown tariff whole', () => {
    const handed = chosenTariff(list, 1, 102);
    expect(handed).toEqual({ ...basic, options: [basic.options[1]] });
    expect(basic.options).toHaveLength(3);
    expect(chosenTariff(list, 5, 0)).toBeNull();
  });

  it('clearing drops the choice and keeps the open tariff', () => {
    selection.selectOption(basic, 103);
    selection.toggleDetails(cinema);
    selection.clear();
    // The null and 0 are the start values; `clear` leaves the open tariff alone, so closing it
    // takes a toggle.
    expect([selection.selectedTariffId(), selection.selectedOptionId(), selection.isOpen(cinema)]).toEqual([null, 0, true]);
    selection.toggleDetails(cinema);
    expect(selection.isOpen(cinema)).toBe(false);
  });
});
