package android.app;

import android.content.ContextWrapper;

public class Activity extends ContextWrapper {
  public Activity() {
    super((kivstub.StubMarker) null);
  }

  public boolean moveTaskToBack(boolean nonRoot) {
    throw new UnsupportedOperationException();
  }
}
