package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {
  public static final int MODE_PRIVATE = 0;

  protected Context(kivstub.StubMarker m) {}

  public abstract Context getApplicationContext();

  public abstract PackageManager getPackageManager();

  public abstract String getPackageName();

  public abstract void startActivity(Intent intent);

  public abstract File getCacheDir();

  public abstract SharedPreferences getSharedPreferences(String name, int mode);

  // Context's side of ReactActivity's PermissionAwareActivity.
  public abstract int checkPermission(String permission, int pid, int uid);

  public abstract int checkSelfPermission(String permission);
}
