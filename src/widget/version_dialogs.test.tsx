import { act, render, screen } from '@testing-library/react-native';
import { DownloadProgress, DownloadProgressDialog } from './version_dialogs';

function openDialog() {
  const progress = new DownloadProgress();
  render(<DownloadProgressDialog progress={progress} onBrowser={() => undefined} />);
  return progress;
}

describe('the download progress bar', () => {
  test.each([
    [0, '0%'],
    [0.45, '45%'],
    [0.999, '100%'],
    // An installer that overshoots still reads as done, not past it.
    [1.2, '100%'],
  ])('at %p is named by the dialog title and reads %p', (fraction, percent) => {
    const progress = openDialog();
    act(() => progress.set(fraction));
    const bar = screen.getByTestId('version-progress-bar');
    expect(bar.props.role).toBe('progressbar');
    expect(bar.props['aria-label']).toBe('新版本正在下载');
    expect(bar.props['aria-valuetext']).toBe(percent);
    expect(bar.props['aria-valuenow']).toBe(parseInt(percent, 10));
    expect(
      screen.getByTestId('version-progress-percent', { includeHiddenElements: true }).props
        .children,
    ).toBe(percent);
  });
});
