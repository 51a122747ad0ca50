package android.app;

import android.content.ContextWrapper;

public class Application extends ContextWrapper {
  public Application() {
    super((kivstub.StubMarker) null);
  }

  public void onCreate() { throw new UnsupportedOperationException(); }
}
