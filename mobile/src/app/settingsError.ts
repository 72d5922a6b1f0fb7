// Has no imports so that the start-up code can recognise a settings failure without loading the settings.
export class SettingsError extends Error {
  readonly setting: string;

  constructor(setting: string, problem: string) {
    super(`App setting ${setting} ${problem}`);
    this.name = 'SettingsError';
    this.setting = setting;
  }
}
