package com.lumestra.adviser.sample;

import android.app.Activity;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.annotation.Nullable;
import androidx.core.content.FileProvider;
import com.lumestra.adviser.host.KivInstallProgress;
import com.lumestra.adviser.host.KivReply;
import com.lumestra.adviser.host.KivUrls;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Arrays;

/**
 * Downloads an update, checks that it is this app signed with this app's certificate, and hands
 * it to the system installer. The file lies in cache/updates/, the folder res/xml/kiv_files.xml
 * shares through KivFileProvider.
 */
final class ApkInstaller {
  static final String FOLDER = "updates";
  private static final String APK_TYPE = "application/vnd.android.package-archive";

  private final Activity activity;

  ApkInstaller(Activity activity) {
    this.activity = activity;
  }

  /** On the main thread: asks for the install right first, downloads on a worker thread. */
  void install(String url, KivInstallProgress progress, KivReply reply) {
    if (!mayInstall()) {
      reply.reject("INSTALL_NOT_ALLOWED", "installing updates is not allowed for this app");
      return;
    }
    File apk = new File(new File(activity.getCacheDir(), FOLDER), "update.apk");
    new Thread(
            () -> {
              try {
                download(url, apk, progress, LIMITS);
              } catch (IOException e) {
                apk.delete();
                reply.reject("DOWNLOAD_FAILED", "the update could not be downloaded");
                return;
              }
              if (!isThisApp(apk)) {
                apk.delete();
                reply.reject("BAD_PACKAGE", "the package is not this app's");
                return;
              }
              activity.runOnUiThread(() -> startInstaller(apk, reply));
            },
            "kiv-update")
        .start();
  }

  /**
   * From Android 8 (API 26) each app needs the user's leave to install packages; before, the
   * system-wide "unknown sources" setting applies and the installer asks itself.
   */
  private boolean mayInstall() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return true;
    if (activity.getPackageManager().canRequestPackageInstalls()) return true;
    activity.startActivity(
        new Intent(
            Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
            Uri.parse("package:" + activity.getPackageName())));
    return false;
  }

  /** How long and how far a download may go. */
  record Limits(int connectMillis, int readMillis, long maxBytes, int maxRedirects) {}

  // A stalled server must not hold the install forever, nor a runaway answer fill the cache.
  static final Limits LIMITS = new Limits(15_000, 30_000, 200L * 1024 * 1024, 5);

  /**
   * Downloads {@code address} into {@code apk}. Redirects are followed only on the address's own
   * origin (an update server's redirect elsewhere is refused, not taken on trust).
   */
  static void download(String address, File apk, KivInstallProgress progress, Limits limits)
      throws IOException {
    File folder = apk.getParentFile();
    if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no cache folder");
    String current = address;
    for (int hops = 0; ; hops++) {
      HttpURLConnection connection = open(current, limits);
      try {
        int status = connection.getResponseCode();
        if (isRedirect(status)) {
          String next = redirectTarget(current, connection.getHeaderField("Location"));
          if (next == null) throw new IOException("redirect to another origin");
          if (hops >= limits.maxRedirects()) throw new IOException("too many redirects");
          current = next;
          continue;
        }
        if (status != HttpURLConnection.HTTP_OK) throw new IOException("HTTP " + status);
        save(connection, apk, progress, limits.maxBytes());
        return;
      } finally {
        connection.disconnect();
      }
    }
  }

  /** A connection to {@code address}, not yet connected, that follows no redirect itself. */
  static HttpURLConnection open(String address, Limits limits) throws IOException {
    HttpURLConnection connection = (HttpURLConnection) new URL(address).openConnection();
    connection.setInstanceFollowRedirects(false);
    connection.setConnectTimeout(limits.connectMillis());
    connection.setReadTimeout(limits.readMillis());
    return connection;
  }

  private static boolean isRedirect(int status) {
    return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
  }

  /** The absolute target of a redirect from {@code from}, when it stays on its origin; else null. */
  @Nullable
  static String redirectTarget(String from, @Nullable String location) {
    if (location == null) return null;
    String target;
    try {
      target = new URL(new URL(from), location).toString();
    } catch (IOException e) {
      return null;
    }
    KivUrls.Address parts = KivUrls.parse(target);
    if (parts == null || parts.hasUserInfo || !KivUrls.sameOrigin(from, target)) return null;
    return target;
  }

  private static void save(
      HttpURLConnection connection, File apk, KivInstallProgress progress, long maxBytes)
      throws IOException {
    long total = connection.getContentLengthLong();
    if (total > maxBytes) throw new IOException("the package is too large");
    long done = 0;
    int reported = -1;
    try (InputStream in = connection.getInputStream();
        OutputStream out = new FileOutputStream(apk)) {
      byte[] buffer = new byte[64 * 1024];
      for (int n; (n = in.read(buffer)) != -1; ) {
        done += n;
        // A missing or wrong length does not lift the cap.
        if (done > maxBytes) throw new IOException("the package is too large");
        out.write(buffer, 0, n);
        int percent = total > 0 ? (int) Math.min(100, done * 100 / total) : 0;
        if (percent != reported) {
          reported = percent;
          progress.report(percent);
        }
      }
    }
    if (reported != 100) progress.report(100);
  }

  /** The same package name as the installed app, and signed with a certificate it has. */
  private boolean isThisApp(File apk) {
    PackageManager pm = activity.getPackageManager();
    String self = activity.getPackageName();
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      PackageInfo archive =
          pm.getPackageArchiveInfo(apk.getPath(), PackageManager.GET_SIGNING_CERTIFICATES);
      if (archive == null || !self.equals(archive.packageName)) return false;
      SigningInfo signing = archive.signingInfo;
      if (signing == null) return false;
      Signature[] signers = signing.getApkContentsSigners();
      if (signers == null || signers.length == 0) return false;
      for (Signature s : signers) {
        if (!pm.hasSigningCertificate(self, s.toByteArray(), PackageManager.CERT_INPUT_RAW_X509)) {
          return false;
        }
      }
      return true;
    }
    return isThisAppBeforeP(pm, self, apk);
  }

  @SuppressWarnings("deprecation")
  private static boolean isThisAppBeforeP(PackageManager pm, String self, File apk) {
    PackageInfo archive = pm.getPackageArchiveInfo(apk.getPath(), PackageManager.GET_SIGNATURES);
    if (archive == null || !self.equals(archive.packageName) || archive.signatures == null) {
      return false;
    }
    PackageInfo installed;
    try {
      installed = pm.getPackageInfo(self, PackageManager.GET_SIGNATURES);
    } catch (PackageManager.NameNotFoundException e) {
      return false;
    }
    return installed.signatures != null
        && archive.signatures.length > 0
        && sameSet(installed.signatures, archive.signatures);
  }

  private static boolean sameSet(Signature[] a, Signature[] b) {
    String[] x = new String[a.length];
    String[] y = new String[b.length];
    for (int i = 0; i < a.length; i++) x[i] = a[i].toCharsString();
    for (int i = 0; i < b.length; i++) y[i] = b[i].toCharsString();
    Arrays.sort(x);
    Arrays.sort(y);
    return Arrays.equals(x, y);
  }

  private void startInstaller(File apk, KivReply reply) {
    Uri uri =
        FileProvider.getUriForFile(
            activity, KivFileProvider.authority(activity.getPackageName()), apk);
    Intent intent =
        new Intent(Intent.ACTION_VIEW)
            .setDataAndType(uri, APK_TYPE)
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
    try {
      activity.startActivity(intent);
      reply.resolve((String) null);
    } catch (RuntimeException e) {
      reply.reject("INSTALL_FAILED", "the system installer could not be started");
    }
  }
}
