import { NavigatorUtils } from '../../common/utils/navigator_utils';
import { TitleBar } from '../../widget/title_bar';

export interface AccountTitleBarProps {
  title: string;
  /** A text action at the right end. */
  action?: { text: string; onPress: () => void };
}

function popPage(): void {
  NavigatorUtils.pop();
}

/** The flat title bar of the account and settings pages; the back arrow pops without a result. */
export function AccountTitleBar({ title, action }: AccountTitleBarProps): React.JSX.Element {
  return (
    <TitleBar
      look="account"
      title={title}
      onBack={popPage}
      action={action && { ...action, testID: 'title-action' }}
    />
  );
}
