package android.widget;

import android.content.Context;

public class Toast {
  public static final int LENGTH_SHORT = 0;

  public Toast(Context context) { throw new UnsupportedOperationException(); }

  public static Toast makeText(Context context, CharSequence text, int duration) { throw new UnsupportedOperationException(); }

  public void show() { throw new UnsupportedOperationException(); }
}
