/** Wall-clock time; tests set it, jest's fake timers drive the waits. */
export interface Uhr {
  jetzt(): Date;
  /**
   * Milliseconds on a clock that only runs forward and does not follow changes of the wall
   * clock (the member or the network setting the phone's time); its zero point is arbitrary.
   * For time-outs and retry gates.
   */
  laufzeitMs(): number;
}
