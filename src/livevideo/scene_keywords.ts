import { sceneKeywordRulesPage } from '../live/blocks/keywordrules';
import { VIDEO_KEYWORD_RULES } from './family';

/** A video scene's keyword rules; with `user` set it only shows them. */
export default sceneKeywordRulesPage(VIDEO_KEYWORD_RULES);
