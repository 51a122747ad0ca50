package androidx.activity;

import android.app.Activity;

// Between it and Activity sit androidx.core's ComponentActivity and others; not used here.
public class ComponentActivity extends Activity {
  public ComponentActivity() {}

  public final OnBackPressedDispatcher getOnBackPressedDispatcher() { throw new UnsupportedOperationException(); }
}
