/** The installed app's version name ("1.4.0") and build number. */
export interface PaketDaten {
  version: string;
  build: number;
}

export interface PaketInfo {
  lesen(): Promise<PaketDaten>;
}
