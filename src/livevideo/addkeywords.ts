import { keywordRuleEditorPage } from '../live/blocks/keywordrules';
import { VIDEO_KEYWORD_RULES } from './family';

/** Creates and edits one keyword rule of the video scenes, answered by a reply video group. */
export default keywordRuleEditorPage(VIDEO_KEYWORD_RULES);
