import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Modal, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { closeTopBackLayer, useBackLayer } from '@/common/navigation/back-layers';

import { Animated } from './animated';
import { useFocusRescue } from './keyboard-focus';
import type { DialogRequest } from './screen-context';
import { Text } from './text';
import { colors, radii } from './theme';

interface OpenDialog {
  /** Tells the open dialogs apart, each with its own back layer. */
  key: number;
  request: DialogRequest;
  resolve: (value: unknown) => void;
}

interface OverlayApi {
  showDialog(request: DialogRequest): Promise<unknown>;
  closeDialog(value?: unknown): void;
  showSnackBar(text: string): void;
}

const OverlayContext = createContext<OverlayApi | undefined>(undefined);

export function useOverlay(): OverlayApi {
  const api = useContext(OverlayContext);
  if (!api) throw new Error('useOverlay must be used below <OverlayHost>.');
  return api;
}

const SNACK_BAR_MS = 4000;

/** Hosts the app's message dialogs and snack bars above every route. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const [snack, setSnack] = useState<{ text: string; key: number } | undefined>();
  // The open dialogs, kept in step with every show and close (the state follows it), so that a
  // close right after a show, or two closes in one turn, each find the dialog they mean.
  const stack = useRef<OpenDialog[]>([]);
  const nextKey = useRef(1);

  const closeDialog = useCallback((value?: unknown) => {
    const top = stack.current[stack.current.length - 1];
    if (!top) return;
    stack.current = stack.current.slice(0, -1);
    setDialogs(stack.current);
    top.resolve(value);
  }, []);

  const api = useMemo<OverlayApi>(
    () => ({
      showDialog: (request) =>
        new Promise((resolve) => {
          stack.current = [...stack.current, { key: nextKey.current++, request, resolve }];
          setDialogs(stack.current);
        }),
      closeDialog,
      showSnackBar: (text) => setSnack({ text, key: Date.now() }),
    }),
    [closeDialog],
  );

  // One function for the host's life: a new one would restart the snack bar's time on screen
  // whenever the host draws again (a dialog opening over it).
  const hideSnack = useCallback(() => setSnack(undefined), []);

  useModalAttributesKeptValid();
  useFocusRescue();

  const top = dialogs[dialogs.length - 1];
  return (
    <OverlayContext.Provider value={api}>
      {children}
      {/* Each open dialog is a layer that the back action closes, before any layer under it. */}
      {dialogs.map((dialog) => (
        <DialogBackLayer key={dialog.key} close={closeDialog} />
      ))}
      {top && <MessageDialog request={top.request} onDismiss={() => closeDialog()} />}
      {snack && <SnackBar key={snack.key} text={snack.text} onHidden={hideSnack} />}
    </OverlayContext.Provider>
  );
}

/**
 * On the web a modal that another modal covers loses its "dialog" role but keeps "aria-modal",
 * which is not allowed without the role; the attribute follows the role here, both ways, and a
 * covered modal is inert meanwhile, as the page under a modal is.
 */
function useModalAttributesKeptValid(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof MutationObserver === 'undefined') return;
    const fix = () => {
      for (const element of document.querySelectorAll('[aria-modal]')) {
        if (element.getAttribute('role') !== null) continue;
        element.removeAttribute('aria-modal');
        // Covered, it is out of use until the modal above it closes; the control that opened
        // the modal above gets the focus back then.
        element.setAttribute(COVERED, '');
        const focus = document.activeElement;
        if (focus instanceof HTMLElement && element.contains(focus)) keptFocus.set(element, focus);
        (element as HTMLElement).inert = true;
      }
      for (const element of document.querySelectorAll(`[${COVERED}][role="dialog"]`)) {
        element.removeAttribute(COVERED);
        (element as HTMLElement).inert = false;
        const kept = keptFocus.get(element);
        keptFocus.delete(element);
        if (kept?.isConnected) kept.focus();
      }
      for (const element of document.querySelectorAll('[role="dialog"]:not([aria-modal])')) {
        if (element.parentElement?.closest('[role="dialog"]') === null)
          element.setAttribute('aria-modal', 'true');
      }
    };
    // Most changes of the page (a grid's cells, a list's rows) hold no dialog: only a change of
    // a role, or elements added or removed with a dialog in them, makes the page be looked over.
    const observer = new MutationObserver((records) => {
      if (records.some(mayConcernDialogs)) fix();
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['role'],
    });
    return () => observer.disconnect();
  }, []);
}

const DIALOG_PARTS = '[aria-modal], [role="dialog"]';
const COVERED = 'data-covered-modal';
const keptFocus = new WeakMap<Element, HTMLElement>();

function mayConcernDialogs(record: MutationRecord): boolean {
  if (record.type === 'attributes') return true;
  const holdsDialog = (node: Node) =>
    node instanceof Element &&
    (node.matches(DIALOG_PARTS) || node.querySelector(DIALOG_PARTS) !== null);
  return (
    Array.prototype.some.call(record.addedNodes, holdsDialog) ||
    Array.prototype.some.call(record.removedNodes, holdsDialog)
  );
}

/**
 * A dialog's place among the back layers: the phone's back key and, in a browser, the browser's
 * back button close the dialog as a tap outside it does, and leave what lies under it open.
 */
function DialogBackLayer({ close }: { close: () => void }) {
  useBackLayer(true, close);
  return null;
}

const isIOSLook = Platform.OS === 'ios';

function MessageDialog({ request, onDismiss }: { request: DialogRequest; onDismiss: () => void }) {
  // An iOS alert sets two buttons side by side and stacks any other number.
  const sideBySide = request.actions.length === 2;
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => closeTopBackLayer() || onDismiss()}
      aria-label={request.title ?? request.message}
    >
      <View style={styles.scrimContainer}>
        <View
          style={isIOSLook ? styles.iosDialog : styles.androidDialog}
          role="alertdialog"
          aria-modal
          aria-label={request.title ?? request.message}
          accessibilityViewIsModal
          testID="dialog"
        >
          {request.title !== undefined && (
            <Text weight="bold" style={isIOSLook ? styles.iosTitle : styles.androidTitle}>
              {request.title}
            </Text>
          )}
          <Text style={isIOSLook ? styles.iosMessage : styles.androidMessage}>
            {request.message}
          </Text>
          {request.field !== undefined && (
            <TextInput
              accessibilityLabel={request.field.label}
              placeholder={request.field.label}
              placeholderTextColor={colors.textMuted}
              secureTextEntry={request.field.secure}
              autoCapitalize="none"
              autoCorrect={false}
              autoFocus
              onChangeText={request.field.onChangeText}
              style={isIOSLook ? styles.iosField : styles.androidField}
              testID="dialog-field"
            />
          )}
          <View
            style={
              isIOSLook
                ? [styles.iosActions, sideBySide && styles.iosActionsRow]
                : styles.androidActions
            }
          >
            {request.actions.map(([label, onPress], index) => (
              <Pressable
                key={`${index}:${label}`}
                onPress={onPress}
                accessibilityRole="button"
                accessibilityLabel={label}
                style={({ pressed }) => [
                  isIOSLook ? styles.iosAction : styles.androidAction,
                  isIOSLook &&
                    index > 0 &&
                    (sideBySide ? styles.iosActionLeftRule : styles.iosActionTopRule),
                  isIOSLook && sideBySide && styles.iosActionHalf,
                  pressed && styles.actionPressed,
                ]}
              >
                <Text
                  weight={isIOSLook ? 'regular' : 'heavy'}
                  style={isIOSLook ? styles.iosActionLabel : styles.androidActionLabel}
                >
                  {label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
        {/*
          Tapping outside closes the dialog without calling any action. After the dialog, though
          drawn beneath it, so that the dialog's first button takes the focus when it opens.
        */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          // For pointers; assistive technology closes the dialog with its own gesture or Escape.
          accessible={false}
          tabIndex={-1}
          importantForAccessibility="no"
          testID="dialog-scrim"
        />
      </View>
    </Modal>
  );
}

function SnackBar({ text, onHidden }: { text: string; onHidden: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver }).start();
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: 150, useNativeDriver }).start(() =>
        onHidden(),
      );
    }, SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [opacity, onHidden]);
  return (
    <Animated.View
      style={[styles.snackBar, { opacity }]}
      accessibilityLiveRegion="polite"
      testID="snack-bar"
    >
      <Text style={styles.snackText}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scrimContainer: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  androidDialog: {
    zIndex: 1,
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.background,
    borderRadius: 4,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  androidTitle: { fontSize: 20, marginBottom: 12 },
  androidMessage: { fontSize: 16, color: colors.textMuted, lineHeight: 22 },
  androidField: {
    marginTop: 16,
    minHeight: 44,
    fontSize: 16,
    borderBottomWidth: 2,
    borderBottomColor: colors.primary,
    paddingVertical: 8,
    color: colors.text,
  },
  iosField: {
    marginHorizontal: 16,
    marginBottom: 16,
    minHeight: 32,
    fontSize: 13,
    paddingHorizontal: 6,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#C7C7CC',
    backgroundColor: '#FFFFFF',
    color: colors.text,
  },
  androidActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 16,
    flexWrap: 'wrap',
  },
  androidAction: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 4,
    marginLeft: 8,
  },
  androidActionLabel: { color: colors.primaryDark, fontSize: 14, letterSpacing: 0.5 },
  iosDialog: {
    zIndex: 1,
    width: 270,
    backgroundColor: 'rgba(248, 248, 248, 0.97)',
    borderRadius: 14,
    overflow: 'hidden',
  },
  iosTitle: { fontSize: 17, textAlign: 'center', marginTop: 19, marginHorizontal: 16 },
  iosMessage: {
    fontSize: 13,
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 20,
    marginHorizontal: 16,
  },
  iosActions: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C7C7CC' },
  iosActionsRow: { flexDirection: 'row' },
  iosAction: { minHeight: 44, paddingVertical: 11, alignItems: 'center' },
  iosActionHalf: { flex: 1 },
  iosActionTopRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C7C7CC' },
  iosActionLeftRule: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#C7C7CC' },
  iosActionLabel: { color: '#007AFF', fontSize: 17 },
  actionPressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  snackBar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 24,
    backgroundColor: colors.snackBar,
    borderRadius: radii.small,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  snackText: { color: '#FFFFFF', fontSize: 14 },
});
