import { memberFieldScreen } from '../../shop/member';

/** The member's WeChat id, one input saved as the member field `weixin`. */
export default memberFieldScreen({ fields: ['weixin'], checks: (d) => [[!d.weixin.trim(), '请输入微信号']] });
