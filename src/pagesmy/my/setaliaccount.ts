import { memberFieldScreen } from '../../shop/member';

/** The Alipay account commission payouts go to: the holder's name and the account. */
export default memberFieldScreen({
  fields: ['aliaccount', 'aliaccountname'],
  checks: (d) => [
    [!d.aliaccountname.trim(), '请输入真实姓名'],
    [!d.aliaccount.trim(), '请输入支付宝账号'],
  ],
  needsCommission: true,
});
