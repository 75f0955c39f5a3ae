/**
 * Glyphs of the title-bar icons the pages name. The phone's fonts (a CJK text font and the system's
 * symbol fonts) have no emoji: each glyph here is one those fonts draw, or the icon shows an empty box.
 */
export const TITLE_ICONS: Record<string, string> = {
  camera: '◉',
  zoom: '⤢',
  pip: '❐',
  console: '▣',
  more: '⋯',
  music: '♪',
};
