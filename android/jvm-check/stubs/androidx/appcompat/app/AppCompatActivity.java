package androidx.appcompat.app;

import androidx.fragment.app.FragmentActivity;

public class AppCompatActivity extends FragmentActivity {
  protected AppCompatActivity(kivstub.StubMarker m) {}

  public AppCompatActivity() {}

  public ActionBar getSupportActionBar() { throw new UnsupportedOperationException(); }
}
