import { Dialog, type DialogProps } from 'react-native-paper';

import { useEscapeKey } from '../platform/escapeKey';

export interface AppDialogProps extends DialogProps {
  /**
   * Whether Esc closes it on the web, as a tap outside does; by default whenever a tap outside
   * does. Off for a dialog that must be answered even though a tap outside leaves it.
   */
  escapeDismisses?: boolean;
}

/** The toolkit's dialog, which on the web also closes by Esc when a tap outside would. */
export function AppDialog({ escapeDismisses, ...props }: AppDialogProps) {
  const dismissable = props.dismissable ?? true;
  useEscapeKey(props.visible && (escapeDismisses ?? dismissable), () => props.onDismiss?.());
  return <Dialog {...props} />;
}

AppDialog.Title = Dialog.Title;
AppDialog.Content = Dialog.Content;
AppDialog.Actions = Dialog.Actions;
AppDialog.ScrollArea = Dialog.ScrollArea;
AppDialog.Icon = Dialog.Icon;
