import { KEYWORD_RULES, keywordRuleEditorPage } from './blocks/keywordrules';

/** Creates and edits one keyword rule. */
export default keywordRuleEditorPage(KEYWORD_RULES);
