import { Pressable } from 'react-native';

import { KivSpinner } from './kiv_spinner';
import { ModalBarrier } from './modal_barrier';

function ignore(): void {}

/** The waiting overlay: only the system back action or a pop from code closes it. */
export function KivWaiting(): React.JSX.Element {
  return (
    <ModalBarrier testID="kiv-waiting-barrier">
      <Pressable onPress={ignore} testID="kiv-waiting">
        <KivSpinner size={48} />
      </Pressable>
    </ModalBarrier>
  );
}
