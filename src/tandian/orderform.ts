/*
 * Configures the influencer's form to load and submit the `zuopin` step.
 */
import { influencerFormPage } from './visitform';

export default influencerFormPage({
  step: 'zuopin',
  title: '提交作品',
  load: 'ApiTandian/orderform',
  submit: 'ApiTandian/createform',
  confirm: '确认要提交审核吗？',
});
