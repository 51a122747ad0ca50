package androidx.activity;

public final class OnBackPressedDispatcher {
  public OnBackPressedDispatcher() { throw new UnsupportedOperationException(); }

  public void addCallback(OnBackPressedCallback onBackPressedCallback) { throw new UnsupportedOperationException(); }
}
