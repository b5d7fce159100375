/*
 * Runs the path from a video and the tariff list to the line of text and the route to payment.
 * Each table row builds a video and a list, picks the tariff once and hands that one result to
 * both the text and the route, so the two are checked against the same choice. Courses are tested
 * apart, because a course option decides the route before the tariff is looked at.
 */
import type { Product, ProductList, VideoInfo } from '.';
import { emptyVideoInfo } from './content';
import { courseOptionOf, includedInText, includingTariff, subscriptionRoute } from './including-tariff';

/**
 * The name is unknown and the result is cast, so a row can put blanks or an object where the type
 * asks for text; a row that leaves it out gets 'Кино+'.
 */
const tariff = (product_id: number | string, name: unknown = 'Кино+') => ({ product_id, name, options: [] }) as unknown as Product;
const list = (...products: Product[]): ProductList => ({ products, pay_sys: [] });
const video = (in_products: unknown, category_id = 1) => ({ ...emptyVideoInfo(), category_id, in_products }) as unknown as VideoInfo;

describe('the tariff that includes a video', () => {
  it.each([
    ['named by the list', video([{ product_id: 2 }]), list(tariff(1, 'Базовый'), tariff('2')), 'Входит в «Кино+»', 2],
    ['the first of its products the list holds', video([{ product_id: 9 }, { product_id: '2' }]), list(tariff(2)), 'Входит в «Кино+»', 2],
    // a tariff list that names no tariff for the item: no line, the account page as it is
    ['not on the list', video([{ product_id: 9 }]), list(tariff(2)), '', undefined],
    ['no list at all (a failed answer)', video([{ product_id: 2 }]), null, '', undefined],
    ['a video naming no product', video(undefined), list(tariff(2)), '', undefined],
    ['products that are no list', video('2'), list(tariff(2)), '', undefined],
    ['entries without an id', video([null, {}, { product_id: 'x' }]), list(tariff(2)), '', undefined],
    // chosen on the account page, but with no name to tell
    ['a tariff without a name', video([{ product_id: 2 }]), list(tariff(2, '  ')), '', 2],
    ['a tariff whose name is no text', video([{ product_id: 2 }]), list(tariff(2, { ru: 'Кино+' })), '', 2],
  ])('%s', (_what, info, products, line, chosen) => {
    const found = includingTariff(info, products);
    expect(includedInText(found)).toBe(line);
    // A nameless tariff gives an empty line but keeps its id here, and a product id sent as '2'
    // comes out as the number 2.
    expect(subscriptionRoute(undefined, found)).toEqual({
      page: 'AccountPage',
      params: chosen === undefined ? { page: 'subscription' } : { page: 'subscription', tariff: chosen },
    });
  });

  it('a course is paid on its own page, by the first option of its first product; anything else is no course', () => {
    const course = video([{ product_id: 10, product_options: [{ option_id: '1001' }, { option_id: 1002 }] }], 6);
    expect(courseOptionOf(course)).toBe(1001);
    // Tariff 2 is handed over too, but the course option 1001 wins.
    expect(subscriptionRoute(courseOptionOf(course), tariff(2))).toEqual({ page: 'CoursePaymentPage', params: { id: 1001 } });
    expect(courseOptionOf({ ...course, category_id: 1 })).toBeUndefined();
    expect(courseOptionOf(video([{ product_id: 10, product_options: [{ option_id: 'x' }] }], 6))).toBeUndefined();
    expect(courseOptionOf(video(undefined, 6))).toBeUndefined();
    expect(courseOptionOf(undefined)).toBeUndefined();
  });
});
