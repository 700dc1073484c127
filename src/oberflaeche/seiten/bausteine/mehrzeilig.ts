import { Platform, type TextStyle } from 'react-native';

// A multi-line field that grows with its text between a least and a most number of lines and
// then scrolls. Android's text field grows by itself within its minimum and maximum height; in
// the browser a text area keeps the height of its rows, and CSS "field-sizing: content" lets it
// follow its text instead.

const ZEILE = 20;
const RAND = 8;

/** The field's content style (Paper's `contentStyle`) for `von` to `bis` lines. */
export function mehrzeilig(von: number, bis: number): TextStyle {
  const stil: TextStyle = {
    lineHeight: ZEILE,
    paddingTop: RAND,
    paddingBottom: RAND,
    minHeight: von * ZEILE + 2 * RAND,
    maxHeight: bis * ZEILE + 2 * RAND,
  };
  return Platform.OS === 'web' ? ({ ...stil, fieldSizing: 'content' } as TextStyle) : stil;
}
