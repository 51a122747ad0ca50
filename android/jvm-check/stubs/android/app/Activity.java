package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Bundle;
import android.view.View;

public class Activity extends ContextWrapper {
  public Activity() {
    super((kivstub.StubMarker) null);
  }

  protected void onCreate(Bundle savedInstanceState) { throw new UnsupportedOperationException(); }

  protected void onNewIntent(Intent intent) { throw new UnsupportedOperationException(); }

  protected void onDestroy() { throw new UnsupportedOperationException(); }

  public Intent getIntent() { throw new UnsupportedOperationException(); }

  public void setIntent(Intent intent) { throw new UnsupportedOperationException(); }

  public void setContentView(View view) { throw new UnsupportedOperationException(); }

  public void setTitle(CharSequence title) { throw new UnsupportedOperationException(); }

  public final void runOnUiThread(Runnable action) { throw new UnsupportedOperationException(); }

  public void finish() { throw new UnsupportedOperationException(); }

  public boolean isFinishing() { throw new UnsupportedOperationException(); }

  public boolean moveTaskToBack(boolean nonRoot) { throw new UnsupportedOperationException(); }

  // Activity's side of ReactActivity's PermissionAwareActivity.
  public boolean shouldShowRequestPermissionRationale(String permission) { throw new UnsupportedOperationException(); }

  public final Application getApplication() { throw new UnsupportedOperationException(); }

  protected void onResume() { throw new UnsupportedOperationException(); }

  protected void onPause() { throw new UnsupportedOperationException(); }

  protected void onActivityResult(int requestCode, int resultCode, Intent data) { throw new UnsupportedOperationException(); }

  public void onWindowFocusChanged(boolean hasFocus) { throw new UnsupportedOperationException(); }
}
