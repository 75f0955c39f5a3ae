import { KEYWORD_RULES, keywordRuleListPage } from './blocks/keywordrules';

/** The keyword rule library; in pick mode ticked rules are attached to a scene. */
export default keywordRuleListPage(KEYWORD_RULES);
