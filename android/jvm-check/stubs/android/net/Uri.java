package android.net;

public abstract class Uri {
  public Uri() {}

  public static Uri parse(String uriString) { throw new UnsupportedOperationException(); }
}
