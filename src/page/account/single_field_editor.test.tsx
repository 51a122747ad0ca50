import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { fakeHost } from '../../../test/fake_host_bridge';
import { captureLog } from '../../../test/log_capture';
import { renderWithStore, STUB_NAMED_PAGES } from '../../../test/render';
import { routeNames, settle } from '../../../test/page_test_support';
import { UI } from '../../common/utils/ui';
import { KivText } from '../../widget/kiv_text';
import { hideToast } from '../../widget/toast_host';
import { SingleFieldEditor, type SingleFieldEditorProps } from './single_field_editor';

let lines: string[];

beforeEach(() => {
  fakeHost.reset();
  lines = captureLog().lines;
});

afterEach(() => {
  hideToast();
  jest.restoreAllMocks();
});

function open(props: Partial<SingleFieldEditorProps> & Pick<SingleFieldEditorProps, 'save'>) {
  renderWithStore(
    <SingleFieldEditor
      testID="editor"
      title="编辑"
      hint="提示"
      fieldTestID="field"
      what="editor: not saved"
      {...props}
    />,
    { namedPages: STUB_NAMED_PAGES },
  );
}

const footer: SingleFieldEditorProps['footer'] = save => (
  <Pressable accessibilityRole="button" onPress={save}>
    <KivText>发送</KivText>
  </Pressable>
);

test.each<[string, string, string | undefined]>([
  ['no initial text', '', undefined],
  ['an initial text', ' 张三 ', ' 张三 '],
])('with %s the field starts as %j', async (_case, shown, initialText) => {
  open({ initialText, save: jest.fn() });
  await settle();
  expect(screen.getByTestId('field').props.value).toBe(shown);
});

test.each<[string, string | undefined]>([
  ['with a save text', '保存'],
  ['without one', undefined],
])('the title bar has a save action only %s', async (_case, saveText) => {
  open({ saveText, save: jest.fn() });
  await settle();
  expect(screen.queryByTestId('title-action') !== null).toBe(saveText !== undefined);
  if (saveText !== undefined) expect(screen.getByText(saveText)).toBeTruthy();
});

// Every way to save hands over the text as typed; a save that breaks off with an error closes the
// overlay it put up and is logged, and the screen stays ready for another try.
test.each<[string, Partial<SingleFieldEditorProps>, () => void]>([
  ['the title bar action', { saveText: '保存' }, () => fireEvent.press(screen.getByText('保存'))],
  [
    'Enter in the field',
    { saveText: '保存' },
    () => fireEvent(screen.getByTestId('field'), 'submitEditing'),
  ],
  ['the footer control', { footer }, () => fireEvent.press(screen.getByText('发送'))],
])('%s saves; after a save that throws the next one runs', async (_case, props, trigger) => {
  const save = jest
    .fn<Promise<void>, [string]>()
    .mockImplementationOnce(async () => {
      UI.waiting();
      await Promise.resolve();
      throw new Error('broken record');
    })
    .mockResolvedValue(undefined);
  open({ ...props, save });
  await settle();
  fireEvent.changeText(screen.getByTestId('field'), ' 李 四 ');
  act(trigger);
  await settle();
  await waitFor(() => expect(routeNames()).not.toContain('KivWaiting'));
  expect(save).toHaveBeenCalledWith(' 李 四 ');
  expect(lines).toContainEqual(expect.stringMatching(/^editor: not saved broken record/));
  expect(screen.getByTestId('editor')).toBeTruthy();
  expect(screen.getByTestId('field').props.value).toBe(' 李 四 ');
  act(trigger);
  await settle();
  expect(save).toHaveBeenCalledTimes(2);
});
