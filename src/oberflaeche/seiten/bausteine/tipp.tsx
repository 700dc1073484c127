import { useLayoutEffect, useRef, type ComponentProps, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

/**
 * Paper's tooltip: on hover in the browser, on a long press on the phone. In the browser Paper
 * wraps the element in a focusable box of its own, a Tab stop without role or name in front of
 * the button it explains; that box leaves the Tab order here (the hover needs no focus).
 */
export function Tipp({ titel, children }: { titel: string; children: ReactElement }) {
  const huelle = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const kasten = (huelle.current as unknown as HTMLElement | null)?.firstElementChild;
    kasten?.removeAttribute('tabindex');
  });
  if (Platform.OS !== 'web') return <Tooltip title={titel}>{children}</Tooltip>;
  return (
    <View ref={huelle}>
      <Tooltip title={titel}>{children}</Tooltip>
    </View>
  );
}

type KnopfProps = Omit<ComponentProps<typeof IconButton>, 'accessibilityLabel'>;

/**
 * A button that is only a symbol: `name` is what a screen reader says and what the tooltip
 * shows (or `tipp`, where a shorter word says it beside the thing it acts on). Its touch area is 48 × 48 pixels (Paper draws 40) in the same footprint. In a title
 * bar too: Paper's title-bar action is this button with the same colours.
 */
export function SymbolKnopf({
  name,
  tipp = name,
  style,
  ...knopf
}: KnopfProps & { name: string; tipp?: string }) {
  return (
    <Tipp titel={tipp}>
      <IconButton {...knopf} accessibilityLabel={name} style={[stile.knopf, style]} />
    </Tipp>
  );
}

const stile = StyleSheet.create({
  knopf: { width: 48, height: 48, borderRadius: 24, margin: 2 },
});
