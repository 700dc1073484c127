/**
 * The steps of leaving (sign-out, unregistering): each one tried on its own, its failure logged
 * under `was`, none in the way of the next. A remote step has a time limit, so that no network
 * holds up what follows.
 */
import { fehlertext, mitFrist } from './fehlertext';
import { plattform } from '../plattform/plattform';

function protokollieren(zeile: string): void {
  try {
    plattform().protokoll.schreiben(zeile);
  } catch {
    // A log line never stops a step.
  }
}

/** A step on the phone; a failure is logged. */
export async function lokalerSchritt(was: string, schritt: () => Promise<unknown>): Promise<void> {
  try {
    await schritt();
  } catch (e) {
    protokollieren(`${was}: ${fehlertext(e)}`);
  }
}

/** A step at a server or service, given up after `fristMs`; a failure is logged. */
export async function entfernterSchritt(
  was: string,
  schritt: () => Promise<unknown>,
  fristMs: number,
): Promise<void> {
  try {
    await mitFrist(schritt(), fristMs);
  } catch (e) {
    protokollieren(`${was}: ${fehlertext(e)}`);
  }
}
