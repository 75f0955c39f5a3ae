/*
 * Configures the influencer's form to load and submit the `caogao` step.
 */
import { influencerFormPage } from './visitform';

export default influencerFormPage({
  step: 'caogao',
  title: '提交草稿',
  load: 'ApiTandian/orderdraft',
  submit: 'ApiTandian/createdraft',
  confirm: '确认要提交审核吗？未审核之前无法再次修改',
});
