import { defineGroupList } from '../live/blocks/grouplist';
import { VIDEO_GROUPS } from './family';

/** The video groups: manage, pick one (hand-off keys) or several for a scene. */
export default defineGroupList(VIDEO_GROUPS);
