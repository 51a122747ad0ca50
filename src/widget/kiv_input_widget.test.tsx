/*
 * Exercises the text field together with its TextController. Edits go in through changeText, pass
 * the field's filters and land in the controller, whose text the field then shows as its value.
 * The tests read both ends, and count onChanged calls to tell a real change from a filtered one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KIVInputWidget, TextController, digitsOnly } from './kiv_input_widget';

/**
 * The given props are spread last, so a test can override any default. The field is returned as a
 * function because each call then queries the tree afresh after a re-render.
 */
function renderField(props: Partial<Parameters<typeof KIVInputWidget>[0]> = {}) {
  const controller = new TextController();
  const onChanged = jest.fn();
  render(
    <KIVInputWidget
      hint="手机号"
      controller={controller}
      onChanged={onChanged}
      testID="field"
      {...props}
    />,
  );
  return { controller, onChanged, field: () => screen.getByTestId('field') };
}

describe('KIVInputWidget', () => {
  // Each row gives a name, the typed text and what must remain. Only ASCII 0-9 pass, so the
  // full-width and Arabic-Indic digits of '１٣8' are dropped and '8' stays.
  test.each([
    ['a typed digit', '1', '1'],
    ['a typed letter', 'a', ''],
    ['a pasted number with spaces and dashes', '138-0000 0001', '13800000001'],
    ['pasted full-width and Arabic-Indic digits', '１٣8', '8'],
    ['a paste of letters only', 'abc', ''],
  ])('a digits-only field keeps the digits of %s', (_name, typed, kept) => {
    const { controller, field } = renderField({ inputFormatters: [digitsOnly] });
    fireEvent.changeText(field(), typed);
    expect(controller.text).toBe(kept);
    expect(field().props.value).toBe(kept);
  });

  test('an edit that the filter drops entirely reports no change', () => {
    const { controller, onChanged, field } = renderField({ inputFormatters: [digitsOnly] });
    fireEvent.changeText(field(), '12');
    // '12x' is filtered back to '12', which equals the text already held, so the field returns
    // before calling onChanged.
    fireEvent.changeText(field(), '12x');
    expect(controller.text).toBe('12');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('12');
  });

  test('keeps the filters it was first shown with', () => {
    const controller = new TextController();
    const view = render(
      <KIVInputWidget controller={controller} inputFormatters={[digitsOnly]} testID="field" />,
    );
    // The empty list given here is ignored because the filters are held in a ref since the first
    // render; '1a2' still becomes '12'.
    view.rerender(<KIVInputWidget controller={controller} inputFormatters={[]} testID="field" />);
    fireEvent.changeText(screen.getByTestId('field'), '1a2');
    expect(controller.text).toBe('12');
  });

  test('shows text the screen puts into the controller, hides it when obscure', () => {
    const { controller, field } = renderField({ obscure: true });
    act(() => {
      controller.text = 'secret';
    });
    expect(field().props.value).toBe('secret');
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.keyboardType).toBe('default');
    expect(field().props.placeholder).toBe('手机号');
  });
});
