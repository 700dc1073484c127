/**
 * The app's own files kept on the device, so that it starts without network, and the switch to a
 * newer version of them: the web export's service worker. On Android they come with the
 * installed app, and so does every update.
 */
export interface AppDateien {
  /**
   * Keeps the app's files on the device and looks for a newer version in the background (at the
   * start, at each return to the foreground and every hour). `neueVersion` is called once for
   * each newer version that is ready; the running app stays on its own files until `wechseln` or
   * its next start. "nicht verfügbar" where there is no such thing (Android, Metro's development
   * server, a build without the worker); calling it again only replaces `neueVersion`.
   */
  einrichten(neueVersion: () => void): 'eingerichtet' | 'nicht verfügbar';
  /** Switches to the newer version: the app loads anew on its files. */
  wechseln(): void;
}
