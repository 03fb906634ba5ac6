import type { AppNavigator } from '@/common/navigation/app-navigator';

export interface DialogRequest {
  title?: string;
  message: string;
  /** A text field under the message (a password asked again); its text goes to `onChangeText`. */
  field?: {
    readonly label: string;
    readonly secure?: boolean;
    readonly onChangeText: (text: string) => void;
  };
  /** One button per entry, in order: its label and what pressing it does. */
  actions: readonly (readonly [label: string, onPress: () => void])[];
}

/**
 * What a screen hands to the state objects it calls: a way to show a dialog or a snack bar
 * above that screen, and its navigator.
 */
export interface ScreenContext {
  /** Resolves with the value given to `closeDialog` once the dialog has closed. */
  showDialog(request: DialogRequest): Promise<unknown>;
  closeDialog(value?: unknown): void;
  showSnackBar(text: string): void;
  readonly navigator: AppNavigator;
}
