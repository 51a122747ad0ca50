package com.lumestra.adviser.host;

import androidx.annotation.Nullable;
import java.util.Locale;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Which addresses from the module the host acts on. The same small parser as the module's own
 * (java.net.URI refuses host names with "_" that browsers and HTTP clients accept, and keeps a
 * user part in the authority).
 */
public final class KivUrls {
  private KivUrls() {}

  // The authority ends at "/", "?", "#" or a backslash (read as "/" in http(s) addresses).
  private static final Pattern AUTHORITY =
      Pattern.compile("^([a-zA-Z][a-zA-Z0-9+.-]*)://([^/\\\\?#]*)");
  private static final Pattern HOST_PORT =
      Pattern.compile("^(\\[[0-9a-fA-F:.]+\\]|[^:\\[\\]@%]+)(?::(\\d*))?$");
  // C0 controls, space and DEL: a client drops or rewrites them, so the address is not what it looks like.
  private static final Pattern CONTROL_OR_SPACE = Pattern.compile("[\\x00-\\x20\\x7f]");
  private static final Pattern CONTROL = Pattern.compile("[\\x00-\\x1f\\x7f-\\x9f]");
  private static final Pattern IPV4_LOOPBACK =
      Pattern.compile("^127\\.(\\d{1,3})\\.(\\d{1,3})\\.(\\d{1,3})$");

  /** An absolute http(s) address as the rules see it. */
  public static final class Address {
    /** "http" or "https". */
    public final String scheme;
    /** Lower case; an IPv6 literal keeps its brackets. */
    public final String host;
    /** The port, the scheme's default when none is spelt out. */
    public final int port;

    public final boolean hasUserInfo;

    Address(String scheme, String host, int port, boolean hasUserInfo) {
      this.scheme = scheme;
      this.host = host;
      this.port = port;
      this.hasUserInfo = hasUserInfo;
    }

    /** "scheme://host", with ":port" only when it is not the scheme's default; no user part. */
    public String origin() {
      return scheme + "://" + host + (port == defaultPort(scheme) ? "" : ":" + port);
    }
  }

  /** The parts of an absolute http(s) address; null for anything else or anything malformed. */
  @Nullable
  public static Address parse(@Nullable String url) {
    if (url == null) return null;
    Matcher m = AUTHORITY.matcher(url);
    if (!m.find()) return null;
    String scheme = m.group(1).toLowerCase(Locale.ROOT);
    int defaultPort = defaultPort(scheme);
    if (defaultPort < 0) return null;
    String authority = m.group(2);
    if (CONTROL_OR_SPACE.matcher(authority).find()) return null;
    int at = authority.lastIndexOf('@');
    Matcher hostPort = HOST_PORT.matcher(authority.substring(at + 1));
    if (!hostPort.matches()) return null;
    String portText = hostPort.group(2) == null ? "" : hostPort.group(2);
    int port;
    if (portText.isEmpty()) {
      port = defaultPort;
    } else {
      // More digits than a port has: not a port (and no int overflow).
      if (portText.length() > 5) return null;
      port = Integer.parseInt(portText);
    }
    if (port < 1 || port > 65535) return null;
    return new Address(scheme, hostPort.group(1).toLowerCase(Locale.ROOT), port, at >= 0);
  }

  /** The origin of an address ("scheme://host[:port]"), or null when it is not http(s). */
  @Nullable
  public static String origin(@Nullable String url) {
    Address a = parse(url);
    return a == null ? null : a.origin();
  }

  /**
   * An https address, or an http one to a loopback host (the stand-in service through adb
   * reverse): the same rule the module applies to its settings. A release build's network
   * security config still refuses the cleartext.
   */
  public static boolean isServiceUrl(@Nullable String url) {
    Address a = parse(url);
    return a != null && (a.scheme.equals("https") || isLoopback(a.host));
  }

  /**
   * Any http(s) address with a host, from its first character and with no control character
   * anywhere: what the device's browser may be asked to open.
   */
  public static boolean isWebUrl(@Nullable String url) {
    return url != null && !CONTROL.matcher(url).find() && parse(url) != null;
  }

  /** True when both addresses have the same scheme, host and port. */
  public static boolean sameOrigin(@Nullable String a, @Nullable String b) {
    String x = origin(a);
    return x != null && x.equals(origin(b));
  }

  /** 127.0.0.0/8, localhost or [::1]. */
  static boolean isLoopback(String host) {
    if (host.equals("localhost") || host.equals("[::1]")) return true;
    Matcher m = IPV4_LOOPBACK.matcher(host);
    if (!m.matches()) return false;
    for (int i = 1; i <= 3; i++) if (Integer.parseInt(m.group(i)) > 255) return false;
    return true;
  }

  private static int defaultPort(String scheme) {
    if (scheme.equals("https")) return 443;
    if (scheme.equals("http")) return 80;
    return -1;
  }
}
