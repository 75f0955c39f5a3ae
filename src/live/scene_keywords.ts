import { KEYWORD_RULES, sceneKeywordRulesPage } from './blocks/keywordrules';

export { readOnlyUser } from './blocks/keywordrules';

/** A scene's keyword rules; with `user` set it only shows them. */
export default sceneKeywordRulesPage(KEYWORD_RULES);
