/** One language offered by `getLanguages`. */
export interface LanguageOption {
  code: string;
  name: string;
}

/** The programme's store addresses; empty text when there is none. */
export interface ZenTvSettings {
  android_url: string;
  ios_url: string;
}

export interface ZenTvSettingsResponse {
  zentv: ZenTvSettings;
}
