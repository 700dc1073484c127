/** Wall-clock time; tests set it, jest's fake timers drive the waits. */
export interface Uhr {
  jetzt(): Date;
}
