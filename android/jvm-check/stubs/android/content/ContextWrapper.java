package android.content;

import android.content.pm.PackageManager;

public class ContextWrapper extends Context {
  protected ContextWrapper(kivstub.StubMarker m) {
    super(m);
  }

  public ContextWrapper(Context base) {
    super(null);
  }

  public Context getApplicationContext() {
    throw new UnsupportedOperationException();
  }

  public PackageManager getPackageManager() {
    throw new UnsupportedOperationException();
  }

  public String getPackageName() {
    throw new UnsupportedOperationException();
  }

  public void startActivity(Intent intent) {
    throw new UnsupportedOperationException();
  }

  public java.io.File getCacheDir() {
    throw new UnsupportedOperationException();
  }
}
