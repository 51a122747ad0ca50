package androidx.fragment.app;

import androidx.activity.ComponentActivity;

public class FragmentActivity extends ComponentActivity {
  public FragmentActivity() {}

  public FragmentManager getSupportFragmentManager() { throw new UnsupportedOperationException(); }
}
