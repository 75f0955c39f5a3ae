/** The default browser settings record, stored under "settingConfig" when none is stored. */
export function defaultSettingConfig(): Record<string, unknown> {
  return {};
}
