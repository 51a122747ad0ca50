/*
 * Checks which font-scaling props KivText hands to React Native's Text, depending on where it is
 * mounted. The same Page component is shown as a named route, as a pushed page and inside a
 * dialog, and the props read back from its text node are compared with one of two expected pairs.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../test/render';
import { DialogUtil } from '../widget/dialog_util';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { KivText } from './kiv_text';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Page({ text }: { text: string }) {
  return <KivText maxFontSizeMultiplier={2}>{text}</KivText>;
}

function scaling(text: string) {
  const { allowFontScaling, maxFontSizeMultiplier } = screen.getByText(text).props as {
    allowFontScaling?: boolean;
    maxFontSizeMultiplier?: number;
  };
  return { allowFontScaling, maxFontSizeMultiplier };
}

/**
 * KivText spreads the caller's props first and its own after them, so inside a named route its 1
 * replaces the 2 that Page passes.
 */
const FIXED = { allowFontScaling: false, maxFontSizeMultiplier: 1 };
const DEVICE = { allowFontScaling: undefined, maxFontSizeMultiplier: 2 };

test.each(['/', 'home', 'login', 'findback'] as const)(
  'texts of the named route %p keep their size',
  route => {
    renderWithStore(<Page text="named" />, { initialRoute: route });
    expect(scaling('named')).toEqual(FIXED);
  },
);

test('pages pushed by key and dialogs follow the device scale', () => {
  renderWithStore(<Page text="start" />, {
    pages: { SettingPage: () => <Page text="pushed" /> },
  });
  // The void makes the callback return undefined, so act runs synchronously and needs no await.
  act(() => void NavigatorUtils.pushUnRegisterPage('SettingPage'));
  expect(scaling('pushed')).toEqual(DEVICE);
  act(() => void DialogUtil.showDialog(() => <Page text="dialog" />, { dismissOnBack: true }));
  expect(scaling('dialog')).toEqual(DEVICE);
});
