package com.lumestra.adviser.host;

/** The installed package's version name and version code (the module's build number). */
public final class KivPackageInfo {
  public final String versionName;
  public final long versionCode;

  public KivPackageInfo(String versionName, long versionCode) {
    this.versionName = versionName;
    this.versionCode = versionCode;
  }
}
