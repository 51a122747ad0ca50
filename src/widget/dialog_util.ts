import { createElement, type ReactElement } from 'react';

import { KivAlert } from './kiv_alert';
import { DialogRegistry } from '../common/utils/dialog_registry';
import { newRouteId, pushDialogRoute } from '../common/utils/navigator_utils';

/** Modal dialogs on the root stack: a tap outside never dismisses them. */
export const DialogUtil = {
  /**
   * A one-button alert. "确定" closes it and then runs `listener`; the system back action closes
   * it without running `listener`.
   */
  showAlert(title: string, content: string, opts: { listener?: () => void } = {}): void {
    void DialogUtil.showDialog(
      close =>
        createElement(KivAlert, {
          title,
          content,
          onConfirm: () => {
            close();
            opts.listener?.();
          },
        }),
      { dismissOnBack: true },
    );
  },

  /**
   * Shows `render(close)` as a modal dialog; with `dismissOnBack` false the system back action
   * leaves it open. Resolves once the dialog has closed.
   */
  showDialog(
    render: (close: () => void) => ReactElement,
    opts: { dismissOnBack: boolean },
  ): Promise<void> {
    const id = newRouteId('dialog');
    DialogRegistry.add(id, { render, dismissOnBack: opts.dismissOnBack });
    return pushDialogRoute(id).finally(() => DialogRegistry.remove(id));
  },
};
