/** Options of one synthesis. */
export interface TtsOptions {
  text: string;
  /** One of the engine's voices (`getVoiceList`); anything else leaves the engine's default voice. */
  voice?: string;
  audioFormat?: string;
  /** "+20%", "-10%": the speaking rate. */
  speed?: string;
  /** "+20%", "-10%": the loudness. */
  volume?: string;
  /** "+5Hz", "-5Hz": the voice's pitch. */
  pitch?: string;
}

/** What a synthesis answers: the written MP3 file, or why there is none. */
export interface TtsResult {
  code: 1 | 0;
  outFilePath?: string;
  errMsg?: string;
}

export interface TtsVoiceInfo {
  name: string;
  language: string;
}

/** The phone's text-to-speech engine. */
export interface TtsModule {
  getVoiceList(callback?: (voices: TtsVoiceInfo[]) => void): void;
  tts(options: TtsOptions, callback: (result: TtsResult) => void): void;
}
