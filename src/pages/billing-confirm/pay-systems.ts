import { assetUrl } from '../../services/ui/icons';

export interface PayName {
  caption: string;
  /** picture addresses in display order */
  pictures: string[];
}

const picture = (name: string) => assetUrl(`../assets/pay-icons/${name}.svg`);

const PAY_SYSTEMS: Readonly<Record<string, PayName>> = {
  assist: { caption: 'Оплатить с помощью Ассист', pictures: [picture('assist')] },
  ipay_mts: { caption: 'Оплатить через IPay МТС', pictures: [picture('ipay'), picture('mts')] },
  ipay_life: { caption: 'Оплатить через IPay Life:)', pictures: [picture('ipay'), picture('life')] },
  ipay_erip: { caption: 'Оплатить через IPay ЕРИП', pictures: [picture('ipay'), picture('erip')] },
  yandex: { caption: 'Оплатить с помощью системы Яндекс.Касса', pictures: [picture('yandex')] },
};

/** Caption and pictures of a payment system; a code we do not know shows itself and no picture. */
export function getPayName(code: string): PayName {
  return Object.hasOwn(PAY_SYSTEMS, code) ? PAY_SYSTEMS[code] : { caption: String(code), pictures: [] };
}
