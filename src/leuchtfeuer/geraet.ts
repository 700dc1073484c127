import type { DienstUmgebung } from './dienst';

/**
 * A browser keeps no search running without its page: the web build's beacon facility answers
 * "nicht-verfuegbar" by itself and runs no service, so there is nothing to hand in.
 */
export function leuchtfeuerEinrichten(_p: Omit<DienstUmgebung, 'vordergrund'>): void {}
