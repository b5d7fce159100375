import type { Product, ProductList } from './account';
import type { VideoInfo } from './content';
import { sameId, toId } from './ids';

/** The category of courses: a course is paid on its own page, not among the tariffs. */
export const COURSE_CATEGORY = 6;

/** The option a course is paid by: the first option of its first product; undefined for anything else. */
export function courseOptionOf(info: VideoInfo | null | undefined): number | undefined {
  if (!info || !sameId(info.category_id, COURSE_CATEGORY)) return undefined;
  const option = toId(info.in_products?.[0]?.product_options?.[0]?.option_id);
  return Number.isNaN(option) ? undefined : option;
}

/**
 * The tariff on sale that includes the video: the first of the video's
 * products that the tariff list holds; null when the list names none of them.
 */
export function includingTariff(info: VideoInfo | null | undefined, list: ProductList | null | undefined): Product | null {
  const products = Array.isArray(info?.in_products) ? info.in_products : [];
  for (const sold of products) {
    const tariff = list?.products.find((product) => sameId(product.product_id, sold?.product_id));
    if (tariff) return tariff;
  }
  return null;
}

/** "Входит в «Кино+»"; empty for a tariff without a name to tell. */
export function includedInText(tariff: Product | null | undefined): string {
  const name = typeof tariff?.name === 'string' ? tariff.name.trim() : '';
  return name ? `Входит в «${name}»` : '';
}

export type SubscriptionRoute =
  | { page: 'CoursePaymentPage'; params: { id: number } }
  | { page: 'AccountPage'; params: { page: 'subscription'; tariff?: number } };

/** Where "Приобрести подписку" leads: a course's payment page, else the tariffs, with the including one chosen. */
export function subscriptionRoute(courseOption: number | undefined, tariff: Product | null | undefined): SubscriptionRoute {
  if (courseOption !== undefined) return { page: 'CoursePaymentPage', params: { id: courseOption } };
  const tariffId = toId(tariff?.product_id);
  return { page: 'AccountPage', params: Number.isNaN(tariffId) ? { page: 'subscription' } : { page: 'subscription', tariff: tariffId } };
}
