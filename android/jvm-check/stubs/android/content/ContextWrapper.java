package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public class ContextWrapper extends Context {
  protected ContextWrapper(kivstub.StubMarker m) {
    super(m);
  }

  public ContextWrapper(Context base) {
    super(null);
  }

  public Context getApplicationContext() { throw new UnsupportedOperationException(); }

  public PackageManager getPackageManager() { throw new UnsupportedOperationException(); }

  public String getPackageName() { throw new UnsupportedOperationException(); }

  public void startActivity(Intent intent) { throw new UnsupportedOperationException(); }

  public File getCacheDir() { throw new UnsupportedOperationException(); }

  public SharedPreferences getSharedPreferences(String name, int mode) { throw new UnsupportedOperationException(); }

  public int checkPermission(String permission, int pid, int uid) { throw new UnsupportedOperationException(); }

  public int checkSelfPermission(String permission) { throw new UnsupportedOperationException(); }
}
