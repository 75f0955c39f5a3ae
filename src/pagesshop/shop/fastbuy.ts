import { cartOf, quickBuyMethods, twoPaneScreen, withRowRules } from '../../shop/category';

/** Quick buy: each category's products beside a cart bar; the option dialog only reports, this screen writes the cart. */
export default twoPaneScreen({
  path: 'ApiShop/fastbuy',
  field: 'datalist',
  follows: true,
  take: (page, r) => {
    page.data.datalist = withRowRules(page.data.datalist);
    page.data.cartList = cartOf(r);
  },
  extra: () => ({
    cartList: cartOf(null),
    cartListShow: false,
    buydialogShow: false,
    proid: '' as unknown,
  }),
  methods: quickBuyMethods,
});
