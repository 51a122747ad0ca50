import { render, screen } from '@testing-library/react-native';
import { KivReduxApp } from './main';

test('renders', () => {
  render(<KivReduxApp />);
  expect(screen.getByText('社顾')).toBeTruthy();
});
