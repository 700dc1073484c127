/** The device's network, as far as the app needs it: the moment it is back. */
export interface Netz {
  /**
   * Calls `beiNetz` each time the device has a network connection again after it had none;
   * returns the unsubscribe. It says nothing about whether the brigade server answers.
   */
  abonnieren(beiNetz: () => void): () => void;
}
