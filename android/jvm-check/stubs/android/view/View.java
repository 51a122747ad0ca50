package android.view;

import android.content.Context;

public class View {
  public View(Context context) { throw new UnsupportedOperationException(); }

  public boolean postDelayed(Runnable action, long delayMillis) { throw new UnsupportedOperationException(); }
}
