// Shared steps of the sign-in screen tests: clean preferences, toasts seen, the current route.
import { act } from '@testing-library/react-native';

import { fakeHost } from './fake_host_bridge';
import { navigationRef } from '../src/common/utils/navigator_utils';
import { UI } from '../src/common/utils/ui';

/** Records every toast text while letting the toasts show. */
export function recordToasts(shown: string[] = []): string[] {
  const show = UI.show.bind(UI);
  jest.spyOn(UI, 'show').mockImplementation(msg => {
    shown.push(msg);
    show(msg);
  });
  return shown;
}

/** Names of the routes on the root stack, bottom first. */
export function routeNames(): string[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes.map(r => r.name) ?? [];
}

export function topRoute(): string | undefined {
  const names = routeNames();
  return names[names.length - 1];
}

/** Lets pending promises and the event bus's deliveries run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export function resetHost(): void {
  fakeHost.reset();
}
