/** The common page fields of most screens: options, loading mark, loaded flag and bottom-menu index. */
export function commonPageFields() {
  return { opt: {} as Record<string, any>, loading: false, isload: false, menuindex: -1 };
}
