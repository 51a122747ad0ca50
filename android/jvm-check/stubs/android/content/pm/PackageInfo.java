package android.content.pm;

public class PackageInfo {
  public String packageName;
  public String versionName;
  @Deprecated public int versionCode;
  @Deprecated public Signature[] signatures;
  public SigningInfo signingInfo;

  public PackageInfo() {}

  public long getLongVersionCode() { throw new UnsupportedOperationException(); }
}
