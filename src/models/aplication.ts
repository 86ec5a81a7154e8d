/** The player profile: one mutable record shared by the host and every screen. */
export class SettingApp {
  constructor(
    public loginName: string,
    public language: number,
    public points: number,
    public bgColorIsDark: boolean,
  ) {}
}

/** The profile a first run starts from: no name, Polish, no points, bright background. */
export function defaultSettingApp(): SettingApp {
  return new SettingApp('', 1, 0, false);
}
