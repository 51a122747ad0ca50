package androidx.fragment.app;

public abstract class FragmentManager {
  public FragmentManager() {}

  public void setFragmentFactory(FragmentFactory fragmentFactory) { throw new UnsupportedOperationException(); }
}
