package android.content.pm;

public final class SigningInfo {
  public SigningInfo() { throw new UnsupportedOperationException(); }

  public Signature[] getApkContentsSigners() { throw new UnsupportedOperationException(); }
}
