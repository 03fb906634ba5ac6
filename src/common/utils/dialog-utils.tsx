import type { DialogRequest, ScreenContext } from '@/common/ui/screen-context';

export const DialogUtils = {
  /**
   * Shows a message dialog in the platform's look above the given screen. Pressing a button
   * calls its action only; the action closes the dialog. Tapping outside closes it without
   * calling anything. Resolves with the value handed to the close.
   */
  showDialog(context: ScreenContext, request: DialogRequest): Promise<unknown> {
    return context.showDialog(request);
  },

  /** The app's usual dialog: no title unless given, one "OK, entendi" button that closes it. */
  showOkDialog(context: ScreenContext, message: string, title?: string): Promise<unknown> {
    return context.showDialog({
      title,
      message,
      actions: [['OK, entendi', () => context.closeDialog()]],
    });
  },
};
