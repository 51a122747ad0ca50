package com.lumestra.adviser.host;

import androidx.annotation.Nullable;
import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/** Which addresses from the module the host acts on. */
public final class KivUrls {
  private KivUrls() {}

  /**
   * An https address, or an http one to a loopback host (the stand-in service through adb
   * reverse): the same rule the module applies to its settings. A release build's network
   * security config still refuses the cleartext.
   */
  public static boolean isServiceUrl(@Nullable String url) {
    URI uri = parse(url);
    if (uri == null || uri.getHost() == null) return false;
    String scheme = uri.getScheme().toLowerCase(Locale.ROOT);
    if (scheme.equals("https")) return true;
    return scheme.equals("http") && isLoopback(uri.getHost());
  }

  /** Any http(s) address with a host: what the device's browser may be asked to open. */
  public static boolean isWebUrl(@Nullable String url) {
    URI uri = parse(url);
    if (uri == null || uri.getHost() == null) return false;
    String scheme = uri.getScheme().toLowerCase(Locale.ROOT);
    return scheme.equals("https") || scheme.equals("http");
  }

  /** True when both addresses have the same scheme, host and port. */
  public static boolean sameOrigin(@Nullable String a, @Nullable String b) {
    URI x = parse(a);
    URI y = parse(b);
    if (x == null || y == null || x.getHost() == null || y.getHost() == null) return false;
    return x.getScheme().equalsIgnoreCase(y.getScheme())
        && x.getHost().equalsIgnoreCase(y.getHost())
        && port(x) == port(y);
  }

  private static boolean isLoopback(String host) {
    String h = host.toLowerCase(Locale.ROOT);
    return h.equals("127.0.0.1") || h.equals("localhost") || h.equals("[::1]");
  }

  private static int port(URI uri) {
    if (uri.getPort() != -1) return uri.getPort();
    return uri.getScheme().equalsIgnoreCase("https") ? 443 : 80;
  }

  @Nullable
  private static URI parse(@Nullable String url) {
    if (url == null) return null;
    try {
      URI uri = new URI(url);
      return uri.getScheme() == null ? null : uri;
    } catch (URISyntaxException e) {
      return null;
    }
  }
}
