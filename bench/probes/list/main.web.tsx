// The notice list in the browser build: the app's own provider, navigator and store around the
// notification page, which pages from the bench server. The store is put on window so the bench
// can send store changes that have nothing to do with the list.
import '../cjk_font';
import { useEffect } from 'react';
import { AppRegistry } from 'react-native';
import { firstScreenShown } from '../../../src/common/utils/first_screen';
import { createKivStore } from '../../../src/common/redux';
import { User } from '../../../src/common/model/User';
import { Session } from '../../../src/common/session/session';
import { KIV_NAMED_PAGES, KivApp } from '../../../src/main';
import { NotificationPage } from '../../../src/page/notification_page';
import type { BenchWindow } from '../../lib/page_globals';

const store = createKivStore();

let changes = 0;
(window as unknown as BenchWindow).__benchUnrelatedDispatch = () => {
  // A new user record each time: state that changes, but not state the list reads.
  changes++;
  Session.setUser(
    new User({ nickName: `bench ${changes}`, accout: '13800000009' }),
    Session.epoch(),
  );
};

// The list is the first screen: it stands in for the splash page of the route table.
KIV_NAMED_PAGES['/'] = () => <NotificationPage />;

function ListProbe() {
  // The list is drawn in place of the splash picture, so it says the first screen is up as the
  // splash does: the start-up's later chunks then load now, not after the fallback's wait.
  useEffect(firstScreenShown, []);
  return <KivApp store={store} />;
}

AppRegistry.registerComponent('ListProbe', () => ListProbe);
AppRegistry.runApplication('ListProbe', { rootTag: document.getElementById('root') });
