/** Opens an address in another application (browser, maps, PDF viewer). */
export interface Links {
  /** False when nothing on the device could open it. */
  oeffnen(adresse: string): Promise<boolean>;
}
