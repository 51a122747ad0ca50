package android.content.pm;

public abstract class PackageManager {
  public static final int GET_SIGNATURES = 0x00000040;
  public static final int GET_SIGNING_CERTIFICATES = 0x08000000;
  public static final int CERT_INPUT_RAW_X509 = 0;

  public PackageManager() {}

  public abstract PackageInfo getPackageInfo(String packageName, int flags)
      throws NameNotFoundException;

  public PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags) { throw new UnsupportedOperationException(); }

  public boolean hasSigningCertificate(String packageName, byte[] certificate, int type) { throw new UnsupportedOperationException(); }

  public abstract boolean canRequestPackageInstalls();

  public static class NameNotFoundException extends Exception {
    public NameNotFoundException() {}
  }
}
