import { keywordRuleListPage } from '../live/blocks/keywordrules';
import { VIDEO_KEYWORD_RULES } from './family';

/** The video scenes' keyword rule library; in pick mode ticked rules are attached to a scene. */
export default keywordRuleListPage(VIDEO_KEYWORD_RULES);
