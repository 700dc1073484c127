import {
  Children,
  cloneElement,
  isValidElement,
  useEffect,
  useId,
  useRef,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog as PaperDialog, Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The open boxes of dialogs and sheets in the browser, bottom first. */
const offeneKaesten: HTMLElement[] = [];

/**
 * Keeps the focus in the top dialog: a focus that lands behind it (Paper's menu gives it back to
 * its button once it has closed, after its entry opened the dialog) goes back into the dialog.
 * A drop-down of the dialog lies outside its box: its entries may take the focus.
 */
function fokusHalten(ereignis: FocusEvent): void {
  const oben = offeneKaesten.at(-1);
  const ziel = ereignis.target;
  if (!oben || !(ziel instanceof Element) || oben.contains(ziel)) return;
  if (ziel.closest('[role="menuitem"]')) return;
  oben.focus({ preventScroll: true });
}

/**
 * On the web: moves the focus into the box `ref` when it opens (unless a field in it took the
 * focus already), keeps it there while it is the top one, and gives it back to where it was
 * when it closes, so that a keyboard neither stays on the page behind a dialog nor falls to the
 * top of the page after it.
 */
export function useFokusImDialog(ref: { readonly current: View | null }): void {
  useEffect(() => {
    const kasten = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !kasten) return;
    const vorher = document.activeElement as HTMLElement | null;
    if (!kasten.contains(document.activeElement)) kasten.focus({ preventScroll: true });
    if (offeneKaesten.length === 0) document.addEventListener('focusin', fokusHalten, true);
    offeneKaesten.push(kasten);
    return () => {
      offeneKaesten.splice(offeneKaesten.indexOf(kasten), 1);
      if (offeneKaesten.length === 0) document.removeEventListener('focusin', fokusHalten, true);
      if (vorher && vorher !== document.body && document.contains(vorher)) {
        vorher.focus({ preventScroll: true });
      }
    };
  }, [ref]);
}

/**
 * The box of a dialog or sheet for screen readers: a modal dialog named by `titelId` (the id of
 * its title) or by `name`, focused when it opens.
 */
export function DialogKasten({
  name,
  titelId,
  style,
  children,
}: {
  name?: string;
  titelId?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useFokusImDialog(ref);
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={titelId === undefined ? name : undefined}
      aria-labelledby={titelId}
      tabIndex={-1}
      style={[stile.kasten, style]}
    >
      {children}
    </View>
  );
}

/**
 * Paper's dialog as a dialog for screen readers: the role, named by its title (or `name` where
 * it has none), focus inside while open, and a German name for the backdrop that closes it.
 * Paper's own dialog takes none of these, so this draws the same box on Paper's modal. Used like
 * Paper's (`Dialog.Title`, `Dialog.Content`, `Dialog.ScrollArea`, `Dialog.Actions`).
 */
function DialogRahmen({
  visible = true,
  onDismiss,
  dismissable = true,
  style,
  name,
  children,
}: {
  visible?: boolean;
  onDismiss?: () => void;
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  /** What screen readers call a dialog without a title. */
  name?: string;
  children: ReactNode;
}) {
  const thema = useTheme();
  const { left, right } = useSafeAreaInsets();
  const titelId = useId();
  const teile = Children.toArray(children).filter(isValidElement);
  const mitTitel = teile.some((t) => t.type === PaperDialog.Title);
  return (
    <Modal
      visible={visible}
      dismissable={dismissable && onDismiss !== undefined}
      onDismiss={onDismiss}
      overlayAccessibilityLabel="Dialog schließen"
      contentContainerStyle={[
        {
          borderRadius: 7 * thema.roundness,
          backgroundColor: thema.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        stile.rahmen,
        style,
      ]}
    >
      <DialogKasten name={name} titelId={mitTitel ? titelId : undefined}>
        {teile.map((teil, i) => {
          const p = teil.props as { style?: StyleProp<ViewStyle> };
          // As in Paper's dialog: the first part keeps its distance from the top edge.
          const zusatz: Record<string, unknown> = {};
          if (i === 0) zusatz.style = [{ marginTop: 24 }, p.style];
          if (teil.type === PaperDialog.Title) zusatz.nativeID = titelId;
          return cloneElement(teil, zusatz);
        })}
      </DialogKasten>
    </Modal>
  );
}

export const Dialog = Object.assign(DialogRahmen, {
  Title: PaperDialog.Title,
  Content: PaperDialog.Content,
  ScrollArea: PaperDialog.ScrollArea,
  Actions: PaperDialog.Actions,
});

const stile = StyleSheet.create({
  kasten: { flexShrink: 1 },
  rahmen: { elevation: 24, justifyContent: 'flex-start' },
});
