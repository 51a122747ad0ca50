package android.content;

import android.net.Uri;

public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  public Intent() { throw new UnsupportedOperationException(); }

  public Intent(String action) { throw new UnsupportedOperationException(); }

  public Intent(String action, Uri uri) { throw new UnsupportedOperationException(); }

  public Intent(Context packageContext, Class<?> cls) { throw new UnsupportedOperationException(); }

  public Intent putExtra(String name, String value) { throw new UnsupportedOperationException(); }

  public Intent putExtra(String name, boolean value) { throw new UnsupportedOperationException(); }

  public String getStringExtra(String name) { throw new UnsupportedOperationException(); }

  public boolean getBooleanExtra(String name, boolean defaultValue) { throw new UnsupportedOperationException(); }

  public Intent setDataAndType(Uri data, String type) { throw new UnsupportedOperationException(); }

  public Intent addFlags(int flags) { throw new UnsupportedOperationException(); }
}
